import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Style attributes, as a reply's are drawn; the console's own pages escape everything else. */
export const styleAttributes = "'unsafe-inline'";

/** The base64 SHA-256 of a text, as a Content-Security-Policy source names it. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

// The reply as the app draws it: its body font and size, on the page's background, images no
// wider than the screen.
export const previewStyle = `
  body { font: 15.4px/1.4 system-ui, sans-serif; color: #1a1c1e; background: #f8f9ff; margin: 12px; overflow-wrap: anywhere; }
  img { max-width: 100%; height: auto; }
  table { border-collapse: collapse; } td, th { border: 1px solid #c3c7cf; padding: 4px; }
`;

// What a reply may use inside its preview, besides the inherited policy of the console page:
// no script, no request anywhere, only images carried in the reply itself, as in the app. The
// app draws a reply's style attributes, so they apply here too; a style element it ignores does
// not, and whatever a style names to fetch stays under the image and default rules.
const previewPolicy = [
  "default-src 'none'",
  'img-src data:',
  `style-src ${cspHash(previewStyle)}`,
  `style-src-attr ${styleAttributes}`,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The preview's document up to its body; the reply's HTML follows it unchanged. */
export const previewHead =
  '<!doctype html><html lang="en-US"><head><meta charset="utf-8">' +
  `<meta http-equiv="Content-Security-Policy" content="${previewPolicy}">` +
  `<style>${previewStyle}</style></head><body>`;

/** The script that redraws a preview as its reply is written; served from the service itself. */
export const previewScriptPath = '/console/preview.js';
export const previewScript = fs.readFileSync(path.join(__dirname, 'console_preview.js'), 'utf8');
