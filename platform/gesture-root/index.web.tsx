import { View } from 'react-native';

import type { GestureRootProps } from './types';

// The browser's gesture handlers listen on their own views and need no root; a plain view keeps
// the gesture library out of the start-up bundle (screens that drag load it with their code).
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
