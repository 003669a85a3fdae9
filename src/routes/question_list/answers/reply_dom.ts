import { blockTags, ReplyTreeBuilder, type ReplyNode } from './reply_tree';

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

// Every element is made here from a tag of the reply tree, with attributes set one by one from
// what the tree kept: nothing of the reply's markup is handed to the browser's parser.
function build(document: Document, node: ReplyNode): Node {
  if (typeof node === 'string') return document.createTextNode(node);
  const { tag, attrs, children } = node;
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
    appendAll(document, link, children);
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
  appendAll(document, element, children);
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

/**
 * A reply's HTML read by the browser's own parser, many times faster than one in script, into a
 * document of its own that has no window: nothing in it runs or loads, and none of its nodes is
 * ever put in the page. Its elements and text are walked, a top-level node at a time, into the
 * reply tree, which keeps only what may be drawn.
 */
export class DocumentReplyReader {
  private readonly builder = new ReplyTreeBuilder();
  private node: ChildNode | null;
  private ended = false;

  constructor(html: string) {
    this.node = new DOMParser().parseFromString(html, 'text/html').body.firstChild;
  }

  /** The top-level nodes that the next part completes; undefined once all are given. */
  read(): ReplyNode[] | undefined {
    const node = this.node;
    if (!node) {
      if (this.ended) return undefined;
      this.ended = true;
      return this.builder.takeAll();
    }
    this.node = node.nextSibling;
    walk(this.builder, node);
    return this.builder.take();
  }
}

function walk(builder: ReplyTreeBuilder, node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) {
    builder.text((node as Text).data);
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const element = node as Element;
  const attributes: Record<string, string> = {};
  if (element.hasAttributes()) {
    const list = element.attributes;
    for (let index = 0; index < list.length; index++) {
      const attribute = list[index]!;
      attributes[attribute.name] = attribute.value;
    }
  }
  builder.opened(element.localName, attributes);
  for (let child = element.firstChild; child; child = child.nextSibling) walk(builder, child);
  builder.closed(element.localName);
}
