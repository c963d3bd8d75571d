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
  return { onFocus, onBlur, borderColor: focused ? colors.accent : colors.border };
}
