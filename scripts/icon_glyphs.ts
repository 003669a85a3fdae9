// Writes src/widgets/icon_glyphs.ts: the code point of each icon the app shows, read from the
// icon fonts themselves (their ligature for the icon's name leads to the glyph), and the icon
// fonts the app ships, cut down to those glyphs (the full fonts are 1.3 MB for a few dozen
// icons). Run it after adding an icon to the lists below: `npm run icons`. With --check it fails
// when the written files are not what the lists give.
import fs from 'node:fs';
import path from 'node:path';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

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
  search: 'search',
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

const outlinedFont =
  'node_modules/@expo-google-fonts/material-symbols-outlined/400Regular/MaterialSymbolsOutlined_400Regular.ttf';
const filledFont =
  'node_modules/@expo-google-fonts/material-icons/400Regular/MaterialIcons_400Regular.ttf';
const outlinedMap = codePoints(outlinedFont, outlined);
const filledMap = codePoints(filledFont, filled);

/** The font with only the glyphs of `map`, under their code points. */
function cutFont(fontFile: string, map: Record<string, number>): Promise<Buffer> {
  return subsetFont(
    fs.readFileSync(path.join(root, fontFile)),
    String.fromCodePoint(...Object.values(map)),
    { targetFormat: 'sfnt', noLayoutClosure: true },
  );
}

const glyphMap = `// Written by scripts/icon_glyphs.ts from the fonts; run \`npm run icons\` to change it.

/** Material Symbols Outlined. */
export const outlinedGlyphs = {
${hex(outlinedMap)}
} as const;

/** Material Icons, filled. */
export const filledGlyphs = {
${hex(filledMap)}
} as const;
`;

async function main(): Promise<void> {
  const files: [string, string | Buffer][] = [
    [path.join('src', 'widgets', 'icon_glyphs.ts'), glyphMap],
    [
      path.join('assets', 'fonts', 'material_symbols_outlined_icons.ttf'),
      await cutFont(outlinedFont, outlinedMap),
    ],
    [
      path.join('assets', 'fonts', 'material_icons_icons.ttf'),
      await cutFont(filledFont, filledMap),
    ],
  ];
  if (process.argv.includes('--check')) {
    const stale = files.filter(([file, content]) => {
      const full = path.join(root, file);
      return !fs.existsSync(full) || !fs.readFileSync(full).equals(Buffer.from(content));
    });
    if (stale.length > 0) {
      console.error(`${stale.map(([file]) => file).join(', ')} out of date: run \`npm run icons\``);
      process.exit(1);
    }
    console.log('icons: up to date');
    return;
  }
  for (const [file, content] of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  }
}

void main();
