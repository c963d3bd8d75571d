import { useCallback, useState } from 'react';

/**
 * Whether a text field has the focus. Our fields draw their own edge with the browser's ring
 * turned off, so they mark the focus on that edge instead.
 */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return { focused, onFocus, onBlur };
}
