import { isInlineImage } from '../../../widgets/reply_images';
import { ReplyParts } from './parsed_replies';
import { blockTags, elementKind, keptAttributes, wrapperTags, type ReplyNode } from './reply_tree';

/** The class of the element that holds the replies drawn as document elements. */
export const replyClass = 'sagewell-reply';

// The looks of the app's other HTML view, as browser rules: sizes in `--em`, the base text's
// size, and the space around blocks as padding, where margins would fold into one another; the
// app's native layout adds them up.
const rules = `
.R{overflow-wrap:break-word;text-align:start}
.R *{margin:0}
.R p{padding:var(--em) 0}
.R h1,.R h2,.R h3,.R h4,.R h5,.R h6,.R b,.R strong,.R th,.R dt{font-family:var(--bold);font-weight:normal}
.R em,.R i,.R cite,.R var,.R dfn,.R address,.R figcaption{font-family:var(--italic);font-style:normal}
.R h1{font-size:calc(2*var(--em));padding:calc(.67*var(--em)) 0}
.R h2{font-size:calc(1.5*var(--em));padding:calc(.83*var(--em)) 0}
.R h3{font-size:calc(1.17*var(--em));padding:var(--em) 0}
.R h4{font-size:var(--em);padding:calc(1.33*var(--em)) 0}
.R h5{font-size:calc(.83*var(--em));padding:calc(1.67*var(--em)) 0}
.R h6{font-size:calc(.67*var(--em));padding:calc(2.33*var(--em)) 0}
.R ul,.R ol{padding:var(--em) 0 var(--em) 30px}
.R li>ul:last-child,.R li>ol:last-child{padding-bottom:0}
.R blockquote,.R figure{padding:var(--em) 30px}
.R dl{padding:var(--em) 0}
.R dd{padding:0 0 0 30px}
.R pre{padding:var(--em) 0;white-space:pre;font-family:monospace,monospace;font-size:var(--em)}
.R code,.R tt,.R kbd,.R samp{font-family:monospace,monospace;font-size:var(--em)}
.R figcaption{text-align:center}
.R .hr{padding:calc(.5*var(--em)) 0}
.R .hr>div{height:1px;background:#ccc}
.R table,.R thead,.R tbody,.R tfoot{display:block}
.R tr{display:flex;flex-direction:row}
.R td,.R th{flex:1 1 0;min-width:0;padding:2px;display:block;text-align:start}
.R .a{color:#245dc1;text-decoration:underline;cursor:text}
.R u,.R ins{text-decoration:underline}
.R s,.R strike,.R del{text-decoration:line-through}
.R abbr{text-decoration:underline dotted}
.R img{display:block;max-width:100%;height:auto}
`.replaceAll('.R', `.${replyClass}`);

let sheetAdded = false;

/** Adds the rules to the document, once; a sheet made by script, which the page's policy allows. */
export function addReplyRules(document: Document): void {
  if (sheetAdded) return;
  sheetAdded = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(rules);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

const isBlock = (node: ReplyNode) => typeof node !== 'string' && blockTags.has(node.tag);

/**
 * Top-level nodes, as they come, grouped into the pieces that are drawn one below the other:
 * each block element alone, and each run of text and inline elements between blocks together
 * (whitespace alone is left out, as a browser draws none there).
 */
export class ReplyPieces {
  private run: ReplyNode[] = [];

  /** The pieces that the nodes complete. */
  add(nodes: readonly ReplyNode[]): ReplyNode[][] {
    const pieces: ReplyNode[][] = [];
    for (const node of nodes) {
      if (isBlock(node)) {
        this.endRun(pieces);
        pieces.push([node]);
      } else this.run.push(node);
    }
    return pieces;
  }

  /** The piece still open, if any. */
  end(): ReplyNode[][] {
    const pieces: ReplyNode[][] = [];
    this.endRun(pieces);
    return pieces;
  }

  private endRun(pieces: ReplyNode[][]): void {
    if (this.run.some((node) => typeof node !== 'string' || node.trim() !== ''))
      pieces.push(this.run);
    this.run = [];
  }
}

/** A piece as one element: the block itself, or a run of text in a block of its own. */
export function pieceElement(document: Document, piece: readonly ReplyNode[]): Node {
  const only = piece[0];
  if (piece.length === 1 && only !== undefined && isBlock(only)) return build(document, only);
  const line = document.createElement('div');
  appendAll(document, line, piece);
  return line;
}

/** How many characters of text the nodes hold. */
export function textLength(nodes: readonly ReplyNode[]): number {
  let length = 0;
  for (const node of nodes)
    length += typeof node === 'string' ? node.length : textLength(node.children);
  return length;
}

function appendAll(document: Document, parent: Node, nodes: readonly ReplyNode[]): void {
  for (const node of nodes) parent.appendChild(build(document, node));
}

function build(document: Document, node: ReplyNode): Node {
  if (typeof node === 'string') return document.createTextNode(node);
  const element = shell(document, node.tag, node.attrs);
  if (node.tag !== 'hr' && node.tag !== 'img') appendAll(document, element, node.children);
  return element;
}

// Every element drawn is made here, from a kept tag and the attributes the reply tree keeps of
// it, set one by one: none of the reply's own attributes is handed to the page. What an
// element holds goes in the shell, but for a rule's and an image's.
function shell(document: Document, tag: string, attrs: Readonly<Record<string, string>>) {
  if (tag === 'hr') {
    const rule = document.createElement('div');
    rule.className = 'hr';
    rule.setAttribute('role', 'separator');
    rule.appendChild(document.createElement('div'));
    return rule;
  }
  if (tag === 'a') {
    // A link shows as one and is announced as one, but it has no address: it opens nothing.
    const link = document.createElement('span');
    if ('href' in attrs) {
      link.className = 'a';
      link.setAttribute('role', 'link');
    }
    styled(link, attrs.style);
    return link;
  }
  const element = document.createElement(tag);
  if (tag === 'img') {
    if (attrs.src !== undefined) element.setAttribute('src', attrs.src);
    for (const name of ['alt', 'width', 'height']) {
      const value = attrs[name];
      if (value !== undefined) element.setAttribute(name, value);
    }
    return element;
  }
  styled(element, attrs.style);
  return element;
}

// The declarations the tree kept, each set as a property, never as markup.
function styled(element: HTMLElement, style: string | undefined): void {
  if (style === undefined) return;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    element.style.setProperty(declaration.slice(0, colon), declaration.slice(colon + 1));
  }
}

const htmlNamespace = 'http://www.w3.org/1999/xhtml';

function isHtmlElement(node: Node): node is HTMLElement {
  return node.nodeType === Node.ELEMENT_NODE && (node as Element).namespaceURI === htmlNamespace;
}

/**
 * A reply's HTML read by the browser's own parser, many times faster than one in script, into
 * documents of their own that have no window, where nothing runs or loads, a part at a time (the
 * first read ahead of the page, where it was). There it is cleaned by the reply tree's rules, a
 * top-level node at a time, and each piece is then moved whole into the page.
 */
export class DocumentReplyPieces {
  // Where reading goes on: the next top-level node, in the body or in an element given way to
  // at the top, and for a wrapper the tag of the empty block that marks where it ended.
  private readonly places: { node: ChildNode | null; closes?: string }[] = [];
  // The run of text and inline elements being gathered, moved into the page already.
  private run: Node[] = [];
  private readonly ready: [Node, number][] = [];
  private ended = false;

  constructor(
    private readonly page: Document,
    html: string,
    private readonly parts: ReplyParts = new ReplyParts(html),
  ) {}

  /** The next piece, in the page's document, and its length in characters; undefined at the end. */
  next(): [Node, number] | undefined {
    while (this.ready.length === 0 && !this.ended) this.step();
    return this.ready.shift();
  }

  private step(): void {
    const place = this.places.at(-1);
    if (!place) {
      // The parts follow on from one another: a run of text may go on into the next.
      const part = this.parts.next();
      if (part) {
        this.places.push({ node: part.body.firstChild });
        return;
      }
      this.endRun();
      this.ended = true;
      return;
    }
    const node = place.node;
    if (!node) {
      this.places.pop();
      if (place.closes !== undefined) this.block(this.page.createElement(place.closes));
      return;
    }
    place.node = node.nextSibling;
    if (isHtmlElement(node)) {
      const tag = node.localName;
      const kind = elementKind(tag);
      if (kind === 'dropped') return;
      // At the top, what is given way to, and a wrapper between two empty blocks, leave their
      // content at the top.
      if (wrapperTags.has(tag)) {
        this.block(this.page.createElement(tag));
        this.places.push({ node: node.firstChild, closes: tag });
        return;
      }
      if (kind === 'unwrapped') {
        this.places.push({ node: node.firstChild });
        return;
      }
    }
    const clean = cleaned(node);
    if (!clean) return;
    const moved = this.page.adoptNode(clean);
    if (moved.nodeType === Node.ELEMENT_NODE && blockTags.has((moved as Element).localName)) {
      this.block(moved);
    } else this.run.push(moved);
  }

  private block(node: Node): void {
    this.endRun();
    this.ready.push([node, node.textContent?.length ?? 0]);
  }

  private endRun(): void {
    const run = this.run;
    this.run = [];
    if (!run.some((node) => node.nodeType !== Node.TEXT_NODE || node.textContent?.trim() !== '')) {
      return;
    }
    const line = this.page.createElement('div');
    for (const node of run) line.appendChild(node);
    this.ready.push([line, line.textContent?.length ?? 0]);
  }
}

/**
 * A node of a parsed reply as it may be drawn, its content cleaned: text as it is; an element
 * kept, as itself when it came with no attribute at all (a link and a rule aside), else as a
 * shell made from the attributes the reply tree keeps, holding the cleaned content; null for
 * what is dropped and for everything that is neither text nor an HTML element (comments, SVG,
 * MathML). An image from an address becomes its words.
 */
function cleaned(node: Node): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return node;
  if (!isHtmlElement(node)) return null;
  const tag = node.localName;
  if (elementKind(tag) === 'dropped') return null;
  if (tag === 'img' && !isInlineImage(node.getAttribute('src') ?? undefined)) {
    const alt = node.getAttribute('alt')?.trim();
    if (!alt) return null;
    const words = node.ownerDocument.createElement('div');
    words.textContent = alt;
    return words;
  }
  const holds = tag !== 'hr' && tag !== 'img';
  if (holds) cleanContent(node);
  if (!node.hasAttributes() && tag !== 'a' && tag !== 'hr') return node;
  const made = shell(node.ownerDocument, tag, keptAttributes(tag, attributesOf(node)));
  if (holds) while (node.firstChild) made.appendChild(node.firstChild);
  return made;
}

// Cleans an element's content in place; what gives way to its content leaves it in its place.
function cleanContent(parent: Node): void {
  for (let child = parent.firstChild; child;) {
    const next = child.nextSibling;
    if (isHtmlElement(child) && elementKind(child.localName) === 'unwrapped') {
      cleanContent(child);
      while (child.firstChild) parent.insertBefore(child.firstChild, child);
      child.remove();
    } else {
      const clean = cleaned(child);
      if (!clean) child.remove();
      else if (clean !== child) parent.replaceChild(clean, child);
    }
    child = next;
  }
}

function attributesOf(element: Element): Record<string, string> {
  const attributes: Record<string, string> = {};
  const list = element.attributes;
  for (let index = 0; index < list.length; index++) {
    const attribute = list[index]!;
    attributes[attribute.name] = attribute.value;
  }
  return attributes;
}
