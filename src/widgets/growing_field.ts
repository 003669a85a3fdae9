import { useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';

import { useAppTheme } from '../theme';

// The field's own inset above and below its text. As a margin, not a padding, it stays out of
// the area that scrolls, so that scrolled text never runs under the floating label.
const inset = 12;
const minTouchHeight = 48;

/**
 * The props of a many-line text field that grows with its text up to `maxLines` lines, then
 * scrolls; on the device and in a browser, where a text area does not grow by itself.
 */
export function useGrowingField(value: string, maxLines: number) {
  const { lineHeight } = useAppTheme().fonts.bodyLarge;
  const [contentHeight, setContentHeight] = useState(lineHeight);
  // A browser reports at least the current height; an empty field starts over at one line.
  const lines =
    value === '' ? 1 : Math.min(maxLines, Math.max(1, Math.round(contentHeight / lineHeight)));
  return {
    multiline: true,
    onContentSizeChange: (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setContentHeight(event.nativeEvent.contentSize.height),
    contentStyle: {
      // Never under a touch target's height, whatever the text size.
      height: Math.max(minTouchHeight, lines * lineHeight),
      paddingTop: 0,
      paddingBottom: 0,
      marginVertical: inset,
    },
  };
}
