// Puts the web build's Content-Security-Policy into its index.html, as a meta tag, so that any
// static host serves it: the app runs only its own scripts (and SQLite's WebAssembly), shows
// only its own and data: images, and talks only to its own server and the configured service.
// Run after `expo export --platform web`, with the same environment.
import fs from 'node:fs';
import path from 'node:path';

/** The policy for the app's page. */
export function contentSecurityPolicy(html: string, serviceUrl: string | undefined): string {
  if (/<script\b(?![^>]*\bsrc=)[^>]*>/.test(html)) {
    throw new Error('index.html has an inline script; the policy allows none');
  }
  const connect = ["'self'"];
  if (serviceUrl) connect.push(new URL(serviceUrl).origin);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // In a cross-origin-isolated page, Expo starts SQLite's worker through a small blob: script
    // that loads the worker file from the app's own server.
    "worker-src 'self' blob:",
    // React Native Web, Paper and the font loader write <style> elements while the app runs,
    // with contents no hash can foresee. A style runs no script.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The page with the policy early in its head (after the charset), before anything it governs. */
export function withContentSecurityPolicy(html: string, serviceUrl: string | undefined): string {
  const policy = contentSecurityPolicy(html, serviceUrl);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (html.includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('index.html has a Content-Security-Policy already');
  }
  const head = /<head[^>]*>(\s*<meta charset="[^"]*"\s*\/?>)?/.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

if (require.main === module) {
  const file = path.join(process.argv[2] ?? 'dist', 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, withContentSecurityPolicy(html, process.env.EXPO_PUBLIC_SERVICE_URL));
  console.log(`Content-Security-Policy written into ${file}`);
}
