import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Goes on a button that must not take the focus from an open text field; absent where none is needed. */
export type KeepFocusRef = RefObject<View | null> | undefined;
