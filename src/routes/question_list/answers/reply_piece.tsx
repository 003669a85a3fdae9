import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * One piece of the replies. The browser styles, lays out and paints only the pieces near the
 * screen, so that a long answer makes a scroll or the switch above it cost no more than a short
 * one; the pieces stay in the page, for a screen reader and for find-in-page. A piece that has
 * not been laid out yet holds the height it is likely to take, and once laid out keeps its own.
 */
export function ReplyPiece(props: { likelyHeight: number; children: ReactNode }) {
  // CSS that React Native's style types do not name; the web renderer passes it through.
  const offscreenSkipped = {
    contentVisibility: 'auto',
    containIntrinsicHeight: `auto ${Math.round(props.likelyHeight)}px`,
  } as ViewStyle;
  return <View style={offscreenSkipped}>{props.children}</View>;
}
