/*
 * Checks that loading the fonts changes an icon's colour from transparent to the one asked for,
 * without changing its size.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFonts } from '../fonts';
import { Icon } from './icon';

test('an icon holds its box from the start and shows its glyph once the icon fonts are in', async () => {
  render(<Icon name="mail" size={30} color="#123456" testID="icon" />);
  // The icon is hidden from accessibility, so the query finds it only with hidden elements
  // included.
  const style = () =>
    StyleSheet.flatten(screen.getByTestId('icon', { includeHiddenElements: true }).props.style);
  const box = { width: 30, height: 30, lineHeight: 30, fontSize: 30 };
  expect(style()).toMatchObject({ ...box, color: 'transparent' });
  await act(() => loadIconFonts());
  expect(style()).toMatchObject({ ...box, color: '#123456' });
});
