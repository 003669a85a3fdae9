// In the browser the page's own parser decodes character references: the full table of them
// would otherwise be shared by the search and the answer page's parser, and a chunk the two
// share loads with the first page. A textarea's content is only text: nothing in it is ever an
// element, runs or loads.
let area: HTMLTextAreaElement | undefined;
const decoded = new Map<string, string>();
// A worker has no document: its code brings a decoder of its own.
let decoder = (text: string): string => {
  area ??= document.createElement('textarea');
  area.innerHTML = text;
  return area.value;
};

/** Decodes with `decode` from now on, where there is no document to decode with. */
export function decodeEntitiesWith(decode: (text: string) => string): void {
  decoder = decode;
  decoded.clear();
}

/** The HTML character references of a text decoded, as a browser reads them in text. */
export function decodeEntities(text: string): string {
  let plain = decoded.get(text);
  if (plain === undefined) {
    plain = decoder(text);
    // Words, mostly the same ones: a bound keeps a long sync from holding every one.
    if (decoded.size >= 4096) decoded.clear();
    decoded.set(text, plain);
  }
  return plain;
}
