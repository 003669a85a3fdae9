/**
 * Whether the browser's parser is to read the HTML. It would never run an event handler or use
 * a base address from it, but it tells the page's policy that it was asked to, so such HTML is
 * read by the parser in script instead: what is drawn is the same.
 */
export function browserReads(html: string): boolean {
  return !/\son[a-z]+\s*=|<base\b/i.test(html);
}

/**
 * The HTML read by the browser's parser into a document of its own, with no window, where
 * nothing runs or loads. In the body from the start: the parser drops whitespace that opens a
 * document, which here may be the space between two words.
 */
export function parsedReplies(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}`, 'text/html');
}

// The one fragment read ahead, until the page that draws it takes it. One is enough: a page
// opens one question at a time, and a document held for none would keep a long reply alive.
let ahead: { html: string; parsed: Document } | undefined;

/**
 * Reads the HTML now, in a task before the one that draws the page, so that the page's first
 * frame has only its drawing to do; false for HTML the browser's parser is not to read.
 */
export function readAhead(html: string): boolean {
  ahead = undefined;
  if (!browserReads(html)) return false;
  ahead = { html, parsed: parsedReplies(html) };
  return true;
}

/** The HTML's document if it was read ahead, handed out once: drawing moves its nodes away. */
export function takeAhead(html: string): Document | undefined {
  const read = ahead;
  ahead = undefined;
  return read?.html === html ? read.parsed : undefined;
}
