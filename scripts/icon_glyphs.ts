// Writes src/widgets/icon_glyphs.ts: the code point of each icon the app shows, read from the
// icon fonts themselves (their ligature for the icon's name leads to the glyph). Run it after
// adding an icon to the lists below: `npm run icons`.
import fs from 'node:fs';
import path from 'node:path';

import * as fontkit from 'fontkit';

const root = path.join(__dirname, '..');

// The app's icon names; where the font names the icon otherwise, its ligature follows.
const outlined: Record<string, string> = {
  three_p: '3p',
  chat: 'chat',
  settings: 'settings',
  help_outline: 'help',
  mail: 'mail',
  visibility: 'visibility',
  visibility_off: 'visibility_off',
  question_answer: 'question_answer',
  archive: 'archive',
  policy: 'policy',
  health_and_safety: 'health_and_safety',
  people: 'group',
};
const filled: Record<string, string> = {
  home: 'home',
  info: 'info',
  menu: 'menu',
  person: 'person',
  close: 'close',
  arrow_back: 'arrow_back',
};

function codePoints(fontFile: string, names: Record<string, string>): Record<string, number> {
  const font = fontkit.create(fs.readFileSync(path.join(root, fontFile))) as fontkit.Font;
  const byGlyph = new Map<number, number>();
  for (const codePoint of font.characterSet) {
    if (codePoint >= 0xe000) byGlyph.set(font.glyphForCodePoint(codePoint).id, codePoint);
  }
  const result: Record<string, number> = {};
  for (const [name, ligature] of Object.entries(names)) {
    const { glyphs } = font.layout(ligature);
    const codePoint = glyphs.length === 1 ? byGlyph.get(glyphs[0]!.id) : undefined;
    if (codePoint === undefined) throw new Error(`${fontFile} has no icon "${ligature}"`);
    result[name] = codePoint;
  }
  return result;
}

const hex = (map: Record<string, number>) =>
  Object.entries(map)
    .map(([name, codePoint]) => `  ${name}: 0x${codePoint.toString(16)},`)
    .join('\n');

const outlinedMap = codePoints(
  'node_modules/@expo-google-fonts/material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf',
  outlined,
);
const filledMap = codePoints(
  'node_modules/@expo-google-fonts/material-icons/400Regular/MaterialIcons_400Regular.ttf',
  filled,
);

fs.writeFileSync(
  path.join(root, 'src', 'widgets', 'icon_glyphs.ts'),
  `// Written by scripts/icon_glyphs.ts from the fonts; run \`npm run icons\` to change it.

/** Material Symbols Outlined. */
export const outlinedGlyphs = {
${hex(outlinedMap)}
} as const;

/** Material Icons, filled. */
export const filledGlyphs = {
${hex(filledMap)}
} as const;
`,
);
