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

/** About the HTML that the page's first screenful of replies is read from, and a little more. */
export const firstPartChars = 6 * 1024;
/** The HTML read at a time after that: a few milliseconds' parsing on a slow phone. */
export const partChars = 16 * 1024;

// Where a part may end: after a block closed, where the parser is likely back at the top.
const blockEnd = /<\/(?:p|div|ul|ol|dl|table|h[1-6]|pre|blockquote|figure)\s*>/gi;
// Put after a part, it is the body's last child only if the parser ends the part with no
// element open, no table to set it before, no formatting element to open again around it, and
// in no comment, attribute or text-only element: then the rest reads as if it followed on.
const endMark = 'sagewell-part-end';

/**
 * The HTML read by the browser's parser a part at a time, each into a document of its own, so
 * that the first screenful need not wait for all of it to be read. A part ends only where the
 * parser has nothing open, so the parts hold the nodes that one document of the whole would,
 * top-level node for top-level node; where the HTML has no such place, a part runs on.
 */
export class ReplyParts {
  private start = 0;
  private done = false;
  private early: Document | undefined;

  constructor(
    private readonly html: string,
    private readonly chars = partChars,
  ) {}

  /** Reads the first part now, of about `chars`, for `next` to hand out later. */
  readFirst(chars: number): void {
    if (this.start === 0 && !this.done) this.early ??= this.read(chars);
  }

  /** The next part's document; undefined once all is read. */
  next(): Document | undefined {
    const early = this.early;
    this.early = undefined;
    return early ?? this.read(this.chars);
  }

  private read(chars: number): Document | undefined {
    const { html } = this;
    if (this.done) return undefined;
    for (let wanted = chars; ; wanted *= 2) {
      blockEnd.lastIndex = this.start + wanted;
      const end = blockEnd.exec(html) ? blockEnd.lastIndex : html.length;
      if (end >= html.length) {
        this.done = true;
        return parsedReplies(html.slice(this.start));
      }
      const part = parsedReplies(`${html.slice(this.start, end)}<${endMark}></${endMark}>`);
      const last = part.body.lastChild;
      if (last?.nodeName.toLowerCase() === endMark) {
        last.remove();
        this.start = end;
        return part;
      }
    }
  }
}

// The one fragment read ahead, until the page that draws it takes it. One is enough: a page
// opens one question at a time, and a document held for none would keep a long reply alive.
let ahead: { html: string; parts: ReplyParts } | undefined;

/**
 * Reads the start of the HTML now, in a task before the one that draws the page, so that the
 * page's first frame has only its drawing to do, and the rest as the page draws it; false for
 * HTML the browser's parser is not to read.
 */
export function readAhead(html: string): boolean {
  ahead = undefined;
  if (!browserReads(html)) return false;
  const parts = new ReplyParts(html);
  parts.readFirst(firstPartChars);
  ahead = { html, parts };
  return true;
}

/** The HTML's parts if its start was read ahead, handed out once: drawing moves their nodes away. */
export function takeAhead(html: string): ReplyParts | undefined {
  const read = ahead;
  ahead = undefined;
  return read?.html === html ? read.parts : undefined;
}
