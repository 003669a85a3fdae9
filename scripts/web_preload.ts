// Has the web build's index.html fetch the text faces the first page waits for while it parses,
// with the scripts. The app asks for them as soon as its bundle starts to run, but a request made
// from a running script goes out only once the script's whole run is over, and the first page
// then waited for the fonts after it. Run after `expo export --platform web`.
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

/** Writes the preloads into the export in `output`. */
export function preloadFirstPageFonts(output: string): void {
  const source = fs.readFileSync(path.join(root, 'src', 'text_fonts.ts'), 'utf8');
  const fontPaths = exportedFontPaths(output, firstPageFontModules(source));
  const file = path.join(output, 'index.html');
  fs.writeFileSync(file, withFontPreloads(fs.readFileSync(file, 'utf8'), fontPaths));
}

if (require.main === module) {
  const output = process.argv[2] ?? 'dist';
  preloadFirstPageFonts(output);
  console.log(`First-page fonts preloaded by ${path.join(output, 'index.html')}`);
}
