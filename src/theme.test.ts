import { MD3LightTheme } from 'react-native-paper';

import { RegistrationData } from './models/registration';
import { buildTheme, primarySwatch, type SwatchShade } from './theme';

test('every text variant takes the family and the factor', () => {
  const { fonts } = buildTheme(1.3);
  const variants = Object.keys(MD3LightTheme.fonts).filter((name) => name !== 'default');
  expect(variants).toHaveLength(15);
  for (const variant of variants as (keyof typeof fonts & keyof typeof MD3LightTheme.fonts)[]) {
    const base = MD3LightTheme.fonts[variant] as { fontSize: number; lineHeight: number };
    expect({ variant, ...fonts[variant] }).toMatchObject({
      variant,
      fontFamily: 'PT Sans',
      fontSize: base.fontSize * 1.3,
      lineHeight: base.lineHeight * 1.3,
    });
  }
});

test('the swatch runs from the background colour to the main colour in even steps', () => {
  const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as SwatchShade[];
  expect(primarySwatch[50]).toBe(RegistrationData.getBackgroundColour);
  expect(primarySwatch[900]).toBe(RegistrationData.getMainColour);
  expect(primarySwatch.primary).toBe(primarySwatch[400]);
  const channels = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  const first = channels(primarySwatch[50]);
  const last = channels(primarySwatch[900]);
  shades.forEach((shade, index) => {
    const expected = first.map((start, c) => start + ((last[c]! - start) * index) / 9);
    channels(primarySwatch[shade]).forEach((value, c) =>
      expect(Math.abs(value - expected[c]!)).toBeLessThanOrEqual(1),
    );
  });
  expect(buildTheme(1).swatch).toBe(primarySwatch);
});

test('the colours are the tonal-spot scheme of the seed, light only', () => {
  const theme = buildTheme(1.1);
  expect(theme.dark).toBe(false);
  expect(theme.colors).toMatchObject({
    primary: '#2c638b',
    onPrimary: '#ffffff',
    primaryContainer: '#cde5ff',
    secondary: '#51606f',
    background: '#f7f9ff',
    surface: '#f7f9ff',
    // Text is black rather than the scheme's #181c20.
    onSurface: '#000000',
    onBackground: '#000000',
    backdrop: 'rgba(43, 49, 55, 0.4)',
  });
  expect(theme.colors.elevation.level0).toBe('transparent');
});
