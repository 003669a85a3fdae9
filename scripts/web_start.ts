// Readies the web build for a quick start, after `expo export --platform web`:
// - index.html fetches the text faces the first page waits for while it parses, with the scripts.
//   The app asks for them as soon as its bundle starts to run, but a request made from a running
//   script goes out only once the script's whole run is over, and the first page then waited for
//   the fonts after it.
// - The scripts index.html loads start with the compile hint that every function in them runs
//   at load (`//# allFunctionsCalledOnLoad`). A browser that reads it (Chromium does) compiles
//   them while they download, beside the page's thread, instead of one function at a time on
//   that thread as each first runs; others ignore a comment.
import fs from 'node:fs';
import path from 'node:path';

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

/** Writes the font preloads and the compile hints into the export in `output`. */
export function readyPageStart(output: string): void {
  const source = fs.readFileSync(path.join(root, 'src', 'text_fonts.ts'), 'utf8');
  const fontPaths = exportedFontPaths(output, firstPageFontModules(source));
  const page = path.join(output, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const scripts = pageScripts(html);
  if (scripts.length === 0) throw new Error(`${page} loads no script`);
  for (const script of scripts) {
    hintCompile(path.join(output, decodeURIComponent(script.replace(/^\//, ''))));
  }
  fs.writeFileSync(page, withFontPreloads(html, fontPaths));
}

if (require.main === module) {
  const output = process.argv[2] ?? 'dist';
  readyPageStart(output);
  console.log(`${path.join(output, 'index.html')}: first-page fonts preloaded, scripts hinted`);
}
