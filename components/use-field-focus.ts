import { useCallback, useState } from 'react';

import { useTheme } from '../theme';

/**
 * A text field's focus handlers and the colour of its edge. Our fields draw their own edge with
 * the browser's ring turned off, so the edge marks the focus instead.
 */
export function useFieldFocus() {
  const colors = useTheme();
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  // A hairline edge alone is too faint to find the focus by: a ring of 2 goes round it.
  const ring = focused ? { boxShadow: `0px 0px 0px 2px ${colors.accent}` } : null;
  return { onFocus, onBlur, borderColor: focused ? colors.accent : colors.border, ring };
}
