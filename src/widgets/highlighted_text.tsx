import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { matchRanges } from '../services/search_text';
import { useAppTheme } from '../theme';

/**
 * `text` with the stretches that the search's `words` match set off, for a title that takes
 * nested text; the text itself, unchanged, when nothing matches.
 */
export function useHighlighted(text: string, words: readonly string[] | undefined): ReactNode {
  const theme = useAppTheme();
  const ranges = words && words.length > 0 ? matchRanges(text, words) : [];
  if (ranges.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <Text
        key={start}
        style={[
          styles.match,
          {
            backgroundColor: theme.colors.tertiaryContainer,
            color: theme.colors.onTertiaryContainer,
          },
        ]}
        testID="tile.match"
      >
        {text.slice(start, end)}
      </Text>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

const styles = StyleSheet.create({ match: { fontWeight: '700' } });
