// In the browser the page's own parser decodes character references: the full table of them
// would otherwise be shared by the search and the answer page's parser, and a chunk the two
// share loads with the first page. A textarea's content is only text: nothing in it is ever an
// element, runs or loads.
let area: HTMLTextAreaElement | undefined;
const decoded = new Map<string, string>();

/** The HTML character references of a text decoded, as a browser reads them in text. */
export function decodeEntities(text: string): string {
  let plain = decoded.get(text);
  if (plain === undefined) {
    area ??= document.createElement('textarea');
    area.innerHTML = text;
    plain = area.value;
    // Words, mostly the same ones: a bound keeps a long sync from holding every one.
    if (decoded.size >= 4096) decoded.clear();
    decoded.set(text, plain);
  }
  return plain;
}
