import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The web needs no gesture root: nothing there uses the gesture handler (the swipe row runs on
 * pointer events), whose web root is a plain view anyway. Leaving the library out keeps it, and
 * the animation library it brings, out of the web build.
 */
export function GestureRoot(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={props.style}>{props.children}</View>;
}
