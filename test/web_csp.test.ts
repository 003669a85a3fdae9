/*
 * Checks the content security policy built for an exported page, both as a string and as the meta
 * tag put into its head. The tests share one small page: the policy is taken apart by directive,
 * the tag's place is compared by index, and altered copies of the page must throw.
 */
import { contentSecurityPolicy, withContentSecurityPolicy } from '../scripts/web_csp';

const page = `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <title>App</title>
    <style id="expo-reset">html, body { height: 100%; }</style>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body>
</html>`;

/**
 * Splits at "; " and then at spaces, so "img-src 'self' data:" becomes the key img-src with the
 * value "'self' data:".
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name, values.join(' ')];
    }),
  );

test('the policy allows the own server, WebAssembly, data: images and the service', () => {
  // The whole object is compared, so an added directive fails too; of the service's address only
  // the origin stays, without /base.
  expect(directives(contentSecurityPolicy(page, 'https://advice.example.com/base'))).toEqual({
    'default-src': "'self'",
    'script-src': "'self' 'wasm-unsafe-eval'",
    'worker-src': "'self' blob:",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': "'self' data:",
    'connect-src': "'self' https://advice.example.com",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  });
  expect(directives(contentSecurityPolicy(page, undefined))['connect-src']).toBe("'self'");
});

test('the meta tag comes right after the charset, before the styles it governs', () => {
  const html = withContentSecurityPolicy(page, 'http://127.0.0.1:8787');
  const meta = html.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src');
  expect(meta).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
  expect(meta).toBeLessThan(html.indexOf('<title>'));
  expect(html).toContain("connect-src 'self' http://127.0.0.1:8787;");
  // Taking out the tag with its line break and indent must give back the page unchanged.
  expect(html.replace(/\n\s*<meta http-equiv[^>]*>/, '')).toBe(page);
});

test.each([
  [
    'an inline script',
    page.replace('<title>', '<script>alert(1)</script><title>'),
    /inline script/,
  ],
  ['a policy already', withContentSecurityPolicy(page, undefined), /already/],
  ['no head', '<html><body></body></html>', /no <head>/],
])('a page with %s is refused', (_name, html, reason) => {
  expect(() => withContentSecurityPolicy(html, undefined)).toThrow(reason);
});
