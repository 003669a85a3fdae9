// Readies the web build for a quick start, after `expo export --platform web`:
// - index.html fetches the text faces the first page waits for while it parses, with the scripts.
//   The app asks for them as soon as its bundle starts to run, but a request made from a running
//   script goes out only once the script's whole run is over, and the first page then waited for
//   the fonts after it.
// - The scripts index.html loads start with the compile hint that every function in them runs
//   at load (`//# allFunctionsCalledOnLoad`). A browser that reads it (Chromium does) compiles
//   them while they download, beside the page's thread, instead of one function at a time on
//   that thread as each first runs; others ignore a comment.
// - Only the modules a first page runs are compiled so: the entry script's other modules move
//   to a script of their own, without the hint, loaded just before it. Code compiled ahead
//   holds the start up even if it never runs: once, 260 KB of such code added to the entry
//   showed the login page about 90 ms later at CPU 4x.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { firstSourceOfLines, type SourceMap } from './source_map_lines';

const root = path.join(__dirname, '..');

/**
 * The font files the first page waits for, as package paths without their extension: read from
 * the app's own list (`firstPageFonts` in src/text_fonts.ts), so that the two cannot drift apart.
 */
export function firstPageFontModules(source: string): string[] {
  const list = /export const firstPageFonts = \{([\s\S]*?)\n\};/.exec(source);
  const modules = [...(list?.[1] ?? '').matchAll(/require\('([^']+)\.ttf'\)/g)].map((m) => m[1]!);
  if (modules.length === 0) throw new Error('No first-page fonts found in src/text_fonts.ts');
  return modules;
}

/** Where the export put each module's file (its name gains a content hash), as site paths. */
export function exportedFontPaths(output: string, modules: string[]): string[] {
  return modules.map((module) => {
    const folder = path.join('assets', 'node_modules', path.dirname(module));
    const name = path.basename(module);
    const files = fs.existsSync(path.join(output, folder))
      ? fs.readdirSync(path.join(output, folder)).filter((file) => {
          return file.startsWith(`${name}.`) && file.endsWith('.ttf');
        })
      : [];
    if (files.length !== 1) throw new Error(`${module}: ${files.length} files in ${folder}`);
    return `/${path.posix.join(...folder.split(path.sep), files[0]!)}`;
  });
}

/**
 * The page with a preload for each font, at the end of its head. A font is always fetched in
 * CORS mode, so the preload says `crossorigin`; without it the browser would fetch the file twice.
 */
export function withFontPreloads(html: string, fontPaths: string[]): string {
  if (html.includes('rel="preload" as="font"'))
    throw new Error('index.html preloads fonts already');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  const links = fontPaths.map(
    (href) => `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin />`,
  );
  return `${html.slice(0, at)}${links.join('')}${html.slice(at)}`;
}

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The site paths of the scripts the page loads, in order. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
}

/**
 * Puts the compile hint first in a script, a line of its own (the browser reads it only there),
 * and moves the script's source map, if the build wrote one, a line down to match.
 */
export function hintCompile(file: string): void {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(compileHint)) throw new Error(`${file} has the compile hint already`);
  fs.writeFileSync(file, compileHint + code);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
    // Each ';' in the mappings starts the next line of the script.
    fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

/** The modules a first page runs, by their path in the project (from `npm run first-page-modules`). */
export const firstPageModulesFile = path.join(root, 'scripts', 'first_page_modules.json');

export function readFirstPageModules(file = firstPageModulesFile): Set<string> {
  const modules = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(modules) || !modules.every((module) => typeof module === 'string')) {
    throw new Error(`${file}: not a list of module paths`);
  }
  return new Set(modules);
}

/** A bundle's lines: what comes before its first module, each module's lines, and the rest. */
interface BundleParts {
  head: string[];
  modules: { line: number; lines: string[] }[];
  tail: string[];
}

// Metro writes each module's definition from the start of a line, and the calls that run the
// entry after the last one.
function bundleParts(code: string): BundleParts {
  const parts: BundleParts = { head: [], modules: [], tail: [] };
  code.split('\n').forEach((line, index) => {
    if (parts.tail.length === 0 && line.startsWith('__d(')) {
      parts.modules.push({ line: index, lines: [line] });
    } else if (parts.modules.length === 0) {
      parts.head.push(line);
    } else if (parts.tail.length > 0 || line.startsWith('__r(') || line.startsWith('//# ')) {
      parts.tail.push(line);
    } else {
      // A module whose code holds a line break (in a template literal, say).
      parts.modules.at(-1)!.lines.push(line);
    }
  });
  return parts;
}

// The build's own comments that name its source map: the site is served without them.
const sourceMapComment = /^\/\/# (sourceMappingURL|debugId)=/;

// Set by the rest script once it has defined its modules.
const restMark = 'globalThis.__entryRestDefined';

/**
 * The start calls, run once the rest script has defined its modules. One that could not be
 * fetched (the connection lost as the page loaded) is fetched again every two seconds until it
 * comes: started without it, the app would fail on the first page past the first.
 */
function startOnceRestDefined(calls: readonly string[], restSrc: string): string[] {
  return [
    `(function start(){if(${restMark}){`,
    ...calls,
    `}else{var s=document.createElement("script");s.src=${JSON.stringify(restSrc)};` +
      `s.onload=s.onerror=function(){s.remove();setTimeout(start,${restMark}?0:2000)};` +
      'document.head.appendChild(s)}})();',
  ];
}

/**
 * Splits an entry bundle in two: `first` holds the modules listed in `firstPage` (and any whose
 * file the source map does not name), the code before them and the calls that start the app;
 * `rest` the other modules' definitions. Run `rest` first: a module has to be defined before the
 * start calls run, but where it is defined does not matter. Where `rest` has not run, `first`
 * fetches it from `restSrc` and starts the app once it has.
 */
export function splitEntryScript(
  code: string,
  map: SourceMap,
  firstPage: ReadonlySet<string>,
  restSrc: string,
): { first: string; rest: string } {
  const sources = firstSourceOfLines(map);
  const parts = bundleParts(code);
  if (parts.modules.length === 0) throw new Error('The entry script defines no module');
  const first = [...parts.head];
  const rest: string[] = [];
  for (const module of parts.modules) {
    const source = sources[module.line];
    (source === undefined || firstPage.has(source) ? first : rest).push(...module.lines);
  }
  const calls = parts.tail.filter((line) => !sourceMapComment.test(line));
  first.push(...(rest.length > 0 ? startOnceRestDefined(calls, restSrc) : calls));
  const split = {
    first: first.join('\n'),
    rest: rest.length > 0 ? `${rest.join('\n')}\n${restMark}=true;\n` : '',
  };
  // A module cut in the wrong place would stop the app at its first line: refuse it here.
  for (const text of [split.first, split.rest]) {
    try {
      new vm.Script(text);
    } catch (error) {
      throw new Error(`The entry script could not be split: ${String(error)}`);
    }
  }
  return split;
}

/** The rest script's site path beside the entry script's. */
export const restScriptPath = (entry: string): string => entry.replace(/\.js$/, '.rest.js');

const siteFile = (output: string, sitePath: string) =>
  path.join(output, decodeURIComponent(sitePath.replace(/^\//, '')));

/**
 * Moves the modules no first page runs out of the page's last script (the entry) into the rest
 * script, which the page loads just before it. Reads the entry's source map, which the export
 * writes with `--source-maps`.
 */
export function splitEntry(
  output: string,
  html: string,
  firstPage: ReadonlySet<string>,
): { html: string; rest: string } {
  const entry = pageScripts(html).at(-1);
  if (!entry) throw new Error('index.html loads no script');
  const file = siteFile(output, entry);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) {
    throw new Error(`${mapFile} is missing: export the web build with --source-maps`);
  }
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  const restPath = restScriptPath(entry);
  const { first, rest } = splitEntryScript(fs.readFileSync(file, 'utf8'), map, firstPage, restPath);
  fs.writeFileSync(file, first);
  fs.writeFileSync(siteFile(output, restPath), rest);
  const tag = `<script src="${entry}" defer></script>`;
  if (!html.includes(tag)) throw new Error(`index.html loads ${entry} in an unknown way`);
  return {
    html: html.replace(tag, `<script src="${restPath}" defer></script>${tag}`),
    rest: restPath,
  };
}

/** Deletes the export's source maps, and the comments in its scripts that point to them. */
export function dropSourceMaps(output: string): void {
  const folder = path.join(output, '_expo', 'static', 'js');
  if (!fs.existsSync(folder)) return;
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile()) continue;
    if (entry.name.endsWith('.map')) fs.rmSync(file);
    else if (entry.name.endsWith('.js')) {
      const code = fs.readFileSync(file, 'utf8');
      const kept = code.split('\n').filter((line) => !sourceMapComment.test(line));
      if (kept.length !== code.split('\n').length) fs.writeFileSync(file, kept.join('\n'));
    }
  }
}

/**
 * Readies the export in `output`: the entry split into its first-page and rest scripts, the
 * font preloads and the compile hints (the rest script goes without). The source maps served
 * only the split: the site is served without them, as before.
 */
export function readyPageStart(output: string, firstPage = readFirstPageModules()): void {
  const source = fs.readFileSync(path.join(root, 'src', 'text_fonts.ts'), 'utf8');
  const fontPaths = exportedFontPaths(output, firstPageFontModules(source));
  const page = path.join(output, 'index.html');
  const split = splitEntry(output, fs.readFileSync(page, 'utf8'), firstPage);
  dropSourceMaps(output);
  for (const script of pageScripts(split.html)) {
    if (script !== split.rest) hintCompile(siteFile(output, script));
  }
  fs.writeFileSync(page, withFontPreloads(split.html, fontPaths));
}

if (require.main === module) {
  const output = process.argv[2] ?? 'dist';
  readyPageStart(output);
  console.log(
    `${path.join(output, 'index.html')}: entry split, first-page fonts preloaded, scripts hinted`,
  );
}
