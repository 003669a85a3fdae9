import { loadAsync } from 'expo-font';

/** Font files by the family name that styles use. */
export type FontFiles = Record<string, number>;

/** Loads the fonts; completes once every one of them can be drawn. */
export function loadFontFiles(fonts: FontFiles): Promise<void> {
  return loadAsync(fonts);
}

/** The fonts are in the app: a failed load is not one that waits on the network. */
export function whenFontsCanLoadAgain(_retry: () => void): void {}
