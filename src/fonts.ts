import { loadFontFiles, whenFontsCanLoadAgain } from './platform/font_faces';
import { debugLog } from './platform/log';
import { loadLaterTextFonts } from './text_fonts';
import { iconFonts, setIconFontsReady } from './widgets/icon';

export { loadTextFonts, textFonts } from './text_fonts';

// The Material fonts cut down to the app's icons by scripts/icon_glyphs.ts.
const iconFontFiles = {
  [iconFonts.outlined]: require('../assets/fonts/material_symbols_outlined_icons.ttf') as number,
  [iconFonts.filled]: require('../assets/fonts/material_icons_icons.ttf') as number,
};

/**
 * Loads the icon fonts without holding up the first page: each icon keeps its box meanwhile and
 * shows its glyph once they are in. Icons that could not be loaded show what the platform draws,
 * rather than nothing, next to their controls' labels, until a load asked for again succeeds.
 */
export function loadIconFonts(): Promise<void> {
  return loadFontFiles(iconFontFiles).then(setIconFontsReady, () => {
    debugLog('The icon fonts could not be loaded');
    setIconFontsReady();
    whenFontsCanLoadAgain(() => void loadIconFonts());
  });
}

/** The text faces only later pages draw with; their text shows in the platform's font meanwhile. */
function loadLaterFaces(): Promise<void> {
  return loadLaterTextFonts().catch(() => {
    debugLog('Some text fonts could not be loaded');
    whenFontsCanLoadAgain(() => void loadLaterFaces());
  });
}

/** What follows the first page once it is drawn: the icon fonts and the later text faces. */
export function loadLaterFonts(): Promise<void> {
  return Promise.all([loadIconFonts(), loadLaterFaces()]).then(() => undefined);
}
