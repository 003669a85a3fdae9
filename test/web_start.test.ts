import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  compileHint,
  exportedFontPaths,
  firstPageFontModules,
  hintCompile,
  readyPageStart,
  withFontPreloads,
} from '../scripts/web_start';

const page = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <title>App</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body><div id="root"></div><script src="/_expo/static/js/web/__runtime.js" defer></script><script src="/_expo/static/js/web/index.js" defer></script></body>
</html>`;

const regular = '@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular';
const bold = '@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold';

const scripts = path.join('_expo', 'static', 'js', 'web');

/** An export folder holding these font files under assets/node_modules, the page and its scripts. */
function exportWith(files: string[]): string {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'web-start-'));
  for (const file of files) {
    const at = path.join(output, 'assets', 'node_modules', file);
    fs.mkdirSync(path.dirname(at), { recursive: true });
    fs.writeFileSync(at, 'font');
  }
  fs.writeFileSync(path.join(output, 'index.html'), page);
  fs.mkdirSync(path.join(output, scripts), { recursive: true });
  for (const name of ['__runtime.js', 'index.js', 'later_parts.js']) {
    fs.writeFileSync(path.join(output, scripts, name), `__d(function(){}, "${name}");\n`);
  }
  return output;
}

test("the preloaded fonts are the app's own first-page list, and only it", () => {
  const source = fs.readFileSync(path.join(__dirname, '..', 'src', 'text_fonts.ts'), 'utf8');
  expect(firstPageFontModules(source)).toEqual([regular, bold]);
  expect(() => firstPageFontModules('export const textFonts = {};')).toThrow(/No first-page/);
});

test('each font is found under its hashed name, and preloaded in CORS mode in the head', () => {
  const output = exportWith([
    `${regular}.5b12.ttf`,
    `${bold}.7ce1.ttf`,
    '@expo-google-fonts/pt-sans/400Regular_Italic/PTSans_400Regular_Italic.757e.ttf',
  ]);
  try {
    readyPageStart(output);
    const html = fs.readFileSync(path.join(output, 'index.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
    expect(links).toEqual([
      `<link rel="preload" as="font" type="font/ttf" href="/assets/node_modules/${regular}.5b12.ttf" crossorigin />`,
      `<link rel="preload" as="font" type="font/ttf" href="/assets/node_modules/${bold}.7ce1.ttf" crossorigin />`,
    ]);
    expect(html.indexOf(links[1]!)).toBeLessThan(html.indexOf('</head>'));
    expect(html.replace(links.join(''), '')).toBe(page);
    // The scripts the page loads are hinted; a chunk loaded later is left as it was.
    const read = (name: string) => fs.readFileSync(path.join(output, scripts, name), 'utf8');
    expect(read('__runtime.js')).toBe(`${compileHint}__d(function(){}, "__runtime.js");\n`);
    expect(read('index.js')).toBe(`${compileHint}__d(function(){}, "index.js");\n`);
    expect(read('later_parts.js')).toBe('__d(function(){}, "later_parts.js");\n');
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
});

test.each([
  ['missing', [`${regular}.5b12.ttf`], /PTSans_700Bold: 0 files/],
  ['there twice', [`${regular}.5b12.ttf`, `${regular}.0000.ttf`], /PTSans_400Regular: 2 files/],
])('a font file %s in the export stops the build', (_name, files, reason) => {
  const output = exportWith(files);
  try {
    expect(() => exportedFontPaths(output, [regular, bold])).toThrow(reason);
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
});

test('a page preloaded already, or without a head, is refused', () => {
  const once = withFontPreloads(page, ['/a.ttf']);
  expect(() => withFontPreloads(once, ['/a.ttf'])).toThrow(/already/);
  expect(() => withFontPreloads('<html><body></body></html>', ['/a.ttf'])).toThrow(/no <\/head>/);
});

test('a hinted script keeps its source map in line, and is not hinted twice', () => {
  const output = exportWith([]);
  try {
    const file = path.join(output, scripts, 'index.js');
    const map = { version: 3, sources: ['/index.ts'], names: [], mappings: 'AAAA;AACA' };
    fs.writeFileSync(`${file}.map`, JSON.stringify(map));
    hintCompile(file);
    expect(fs.readFileSync(file, 'utf8').split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))).toEqual({
      ...map,
      mappings: ';AAAA;AACA',
    });
    expect(() => hintCompile(file)).toThrow(/already/);
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
});
