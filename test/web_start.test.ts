import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  compileHint,
  exportedFontPaths,
  firstPageFontModules,
  hintCompile,
  readFirstPageModules,
  readyPageStart,
  splitEntryScript,
  withFontPreloads,
} from '../scripts/web_start';
import { decodeSegment, firstSourceOfLines } from '../scripts/source_map_lines';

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

// An entry bundle of three modules, two of them run by a first page, with the source map and
// the comments the export writes.
const entryModules = [
  '__d(function(g,r){r(1)},0,[1]);',
  '__d(function(){},1,[]);',
  '__d(function(){},2,[]);',
];
const entryBundle = [
  ...entryModules,
  '__r(0);',
  '//# sourceMappingURL=/_expo/static/js/web/index.js.map',
  '//# debugId=0000',
].join('\n');
const entryMap = {
  version: 3,
  sources: ['/index.ts', '/src/first.ts', '/src/later.ts'],
  names: [],
  mappings: 'AAAA;ACAA;ACAA;;;',
};
const firstPage = new Set(['/index.ts', '/src/first.ts']);
const restSrc = '/_expo/static/js/web/index.rest.js';

interface ScriptElement {
  src?: string;
  onload?: () => void;
  onerror?: () => void;
  remove(): void;
}

// What a bundle's code uses to define and run modules and to add a script to the page, for it
// to run in a context of its own: which modules ran, and which scripts are in the page.
function bundleContext() {
  const order: number[] = [];
  const factories = new Map<number, (g: unknown, r: (id: number) => void) => void>();
  const appended: ScriptElement[] = [];
  const context = {
    appended,
    setTimeout,
    __d: (factory: (g: unknown, r: (id: number) => void) => void, id: number) =>
      factories.set(id, factory),
    __r: function run(id: number) {
      order.push(id);
      factories.get(id)!(undefined, run);
    },
    document: {
      createElement: (): ScriptElement => {
        const element: ScriptElement = {
          remove: () => {
            if (appended.includes(element)) appended.splice(appended.indexOf(element), 1);
          },
        };
        return element;
      },
      head: { appendChild: (element: ScriptElement) => void appended.push(element) },
    },
  };
  return { context, order };
}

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
  for (const name of ['__runtime.js', 'later_parts.js']) {
    fs.writeFileSync(path.join(output, scripts, name), `__d(function(){}, "${name}");\n`);
  }
  fs.writeFileSync(path.join(output, scripts, 'index.js'), entryBundle);
  fs.writeFileSync(path.join(output, scripts, 'index.js.map'), JSON.stringify(entryMap));
  fs.writeFileSync(path.join(output, scripts, 'later_parts.js.map'), JSON.stringify(entryMap));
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
    readyPageStart(output, firstPage);
    const html = fs.readFileSync(path.join(output, 'index.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
    expect(links).toEqual([
      `<link rel="preload" as="font" type="font/ttf" href="/assets/node_modules/${regular}.5b12.ttf" crossorigin />`,
      `<link rel="preload" as="font" type="font/ttf" href="/assets/node_modules/${bold}.7ce1.ttf" crossorigin />`,
    ]);
    expect(html.indexOf(links[1]!)).toBeLessThan(html.indexOf('</head>'));
    // The rest of the entry is loaded just before it.
    const entryTag = '<script src="/_expo/static/js/web/index.js" defer></script>';
    const restTag = '<script src="/_expo/static/js/web/index.rest.js" defer></script>';
    expect(html.replace(links.join(''), '')).toBe(page.replace(entryTag, restTag + entryTag));
    // The scripts the page loads are hinted, but for the rest of the entry; a chunk loaded
    // later is left as it was, but for its source map, which the site is served without.
    const read = (name: string) => fs.readFileSync(path.join(output, scripts, name), 'utf8');
    expect(read('__runtime.js')).toBe(`${compileHint}__d(function(){}, "__runtime.js");\n`);
    // The start calls wait for the rest script, fetched from its place beside the entry.
    const entry = read('index.js');
    expect(entry.startsWith(`${compileHint}${entryModules[0]}\n${entryModules[1]}\n`)).toBe(true);
    expect(entry).toContain('\n__r(0);\n');
    expect(entry).toContain(`"${restSrc}"`);
    expect(read('index.rest.js')).toBe(`${entryModules[2]}\nglobalThis.__entryRestDefined=true;\n`);
    expect(read('later_parts.js')).toBe('__d(function(){}, "later_parts.js");\n');
    expect(
      fs.readdirSync(path.join(output, scripts)).filter((name) => name.endsWith('.map')),
    ).toEqual([]);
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

test.each([
  ['A', [0]],
  ['C', [1]],
  ['D', [-1]],
  ['2H', [123]],
  ['3H', [-123]],
  ['AAgBC', [0, 0, 16, 1]],
])('the source-map segment %s reads %j', (segment, values) => {
  expect(decodeSegment(segment)).toEqual(values);
});

test('a source-map segment with a foreign digit, or cut mid-number, is refused', () => {
  expect(() => decodeSegment('A!')).toThrow(/Not a source-map digit/);
  expect(() => decodeSegment('g')).toThrow(/mid-number/);
});

test("each line's first mapping names its source, the index counted on across lines", () => {
  const map = { sources: ['/a.js', '/b.js', '/c.js'], mappings: 'AAAA,ICAA;;A,ACAA;ADAA,ADAA' };
  // Line 0 begins in a, line 1 maps nothing, line 2's first segment names no source (a column
  // only), so its second does (c: 0 + 1 + 1), and line 3 goes back one (b).
  expect(firstSourceOfLines(map)).toEqual(['/a.js', undefined, '/c.js', '/b.js']);
});

test('the entry splits into the first-page modules with the start calls, and the others', () => {
  const { first, rest } = splitEntryScript(entryBundle, entryMap, firstPage, restSrc);
  expect(first.startsWith([entryModules[0], entryModules[1], ''].join('\n'))).toBe(true);
  expect(first).toContain('\n__r(0);\n');
  expect(first).not.toMatch(/sourceMappingURL|debugId|__d\(function\(\)\{\},2/);
  expect(rest.startsWith(`${entryModules[2]}\n`)).toBe(true);
  // Run together, rest first, the two start the app as the one script did.
  const { context, order } = bundleContext();
  vm.runInNewContext(rest, context);
  vm.runInNewContext(first, context);
  expect(order).toEqual([0, 1]);
  expect(context.appended).toEqual([]);
});

test('an entry whose rest script did not run fetches it, then starts, and tries again after a failure', () => {
  jest.useFakeTimers();
  try {
    const { first, rest } = splitEntryScript(entryBundle, entryMap, firstPage, restSrc);
    const { context, order } = bundleContext();
    vm.runInNewContext(first, context);
    expect(order).toEqual([]);
    // The fetch fails: the script element goes, and another is asked for two seconds later.
    const [lost] = context.appended;
    expect(lost?.src).toBe(restSrc);
    lost!.onerror!();
    expect(context.appended).toHaveLength(0);
    jest.advanceTimersByTime(1999);
    expect(context.appended).toHaveLength(0);
    jest.advanceTimersByTime(1);
    const [second] = context.appended;
    expect(second?.src).toBe(restSrc);
    // It comes: its modules are defined, and the app starts, once.
    vm.runInNewContext(rest, context);
    second!.onload!();
    jest.runAllTimers();
    expect(order).toEqual([0, 1]);
    expect(context.appended).toHaveLength(0);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [
    'a module over several lines moves whole',
    ['__d(function(){return `one', 'two`},0,[]);', '__d(function(){},1,[]);', '__r(1);'],
    'ACAA;;ADAA;',
    { first: ['__d(function(){},1,[]);', '__r(1);'], rest: 2 },
  ],
  [
    'a module whose line the map does not name stays first',
    ['__d(function(){},0,[]);', '__d(function(){},1,[]);', '__r(0);'],
    ';ACAA;',
    { first: ['__d(function(){},0,[]);', '__r(0);'], rest: 1 },
  ],
])('%s', (_name, lines, mappings, expected) => {
  const map = { sources: ['/index.ts', '/src/later.ts'], mappings };
  const { first, rest } = splitEntryScript(lines.join('\n'), map, new Set(['/index.ts']), restSrc);
  // Less the lines about the start calls that wait for the rest script, and its mark of that.
  const waiting = /^(\(function start\(\)|\}else\{)|^globalThis\.__entryRestDefined=true;$/;
  expect(first.split('\n').filter((line) => !waiting.test(line))).toEqual(expected.first);
  expect(rest.split('\n').filter((line) => line !== '' && !waiting.test(line))).toHaveLength(
    expected.rest,
  );
});

test('an entry without modules, or one cut where it would not run, is refused', () => {
  const map = { sources: ['/index.ts'], mappings: 'AAAA' };
  expect(() => splitEntryScript('__r(0);', map, new Set(), restSrc)).toThrow(/defines no module/);
  // A line of a template literal that begins like the start calls: cutting there would break it.
  const broken = ['__d(function(){return `x', '__r(1)`},0,[]);', '__r(0);'].join('\n');
  expect(() => splitEntryScript(broken, map, new Set(), restSrc)).toThrow(/could not be split/);
});

test('the list of first-page modules is read as it was written, and refused if not a list', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'first-page-'));
  try {
    const file = path.join(folder, 'modules.json');
    fs.writeFileSync(file, JSON.stringify(['/index.ts', '/src/main.tsx']));
    expect(readFirstPageModules(file)).toEqual(new Set(['/index.ts', '/src/main.tsx']));
    fs.writeFileSync(file, JSON.stringify({ modules: ['/index.ts'] }));
    expect(() => readFirstPageModules(file)).toThrow(/not a list/);
    // The app's own list names the entry.
    expect(readFirstPageModules().has('/index.ts')).toBe(true);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
