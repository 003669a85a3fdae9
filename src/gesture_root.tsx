import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The web needs no gesture root: the gesture handler's web root is a plain view too. Leaving the
 * library out here keeps it, and the animation library it brings, out of the first bundle; the
 * question pages that swipe load it in their own chunk.
 */
export function GestureRoot(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={props.style}>{props.children}</View>;
}
