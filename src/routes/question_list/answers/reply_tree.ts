import { Parser } from 'htmlparser2';

import { isInlineImage } from '../../../widgets/reply_images';

/** An element of a reply as the page may draw it: an allowed tag and its allowed attributes. */
export interface ReplyElement {
  tag: string;
  attrs: Readonly<Record<string, string>>;
  children: ReplyNode[];
}

/** A run of text (entities decoded) or an element. */
export type ReplyNode = string | ReplyElement;

/** Elements laid out as blocks, one below the other. */
export const blockTags: ReadonlySet<string> = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'img',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/** Elements of running text. */
const inlineTags = new Set([
  'a',
  'abbr',
  'b',
  'big',
  'br',
  'cite',
  'code',
  'del',
  'dfn',
  'em',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'tt',
  'u',
  'var',
]);

/**
 * Elements dropped with everything inside them: what runs, loads, submits or embeds, and what
 * holds no reply text (a document's head, a style sheet, a picture's other sources).
 */
const droppedTags = new Set([
  'applet',
  'area',
  'audio',
  'base',
  'button',
  'canvas',
  'embed',
  'frame',
  'frameset',
  'head',
  'iframe',
  'input',
  'link',
  'map',
  'math',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'option',
  'param',
  'script',
  'select',
  'source',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'track',
  'video',
]);

const voidTags = new Set(['br', 'hr', 'img']);

/**
 * What becomes of an element, by its tag: dropped with everything inside it, kept, or given way
 * to (its content kept in its place).
 */
export function elementKind(tag: string): 'dropped' | 'kept' | 'unwrapped' {
  if (droppedTags.has(tag)) return 'dropped';
  return blockTags.has(tag) || inlineTags.has(tag) ? 'kept' : 'unwrapped';
}
const sizePattern = /^\d{1,4}$/;

/** The properties of a style attribute that are drawn: how text looks, never where it goes. */
const styleProperties = new Set([
  'background-color',
  'color',
  'font-size',
  'font-style',
  'font-weight',
  'letter-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-transform',
]);
// A value of words, numbers, units and colours, with no address, escape, quote or priority.
const styleValue = /^(?:[#\w.%\s,-]|(?:rgba?|hsla?)\([\d\s.,%a-z/-]*\))+$/i;

/**
 * A style attribute as what of it is drawn: the declarations of the properties above whose
 * values are plain, as `name:value;…`, or undefined if none is.
 */
export function keptStyle(style: string): string | undefined {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (
      styleProperties.has(name) &&
      value !== '' &&
      styleValue.test(value) &&
      !/url/i.test(value)
    ) {
      kept.push(`${name}:${value}`);
    }
  }
  return kept.length > 0 ? kept.join(';') : undefined;
}

/**
 * The attributes an element keeps: an image's own data, whether a link is one, and what of a
 * style attribute is drawn.
 */
export function keptAttributes(
  tag: string,
  attributes: Readonly<Record<string, string>>,
): Record<string, string> {
  const kept: Record<string, string> = {};
  if (tag === 'a' && 'href' in attributes) kept.href = '';
  if (tag === 'img') {
    if (isInlineImage(attributes.src)) kept.src = attributes.src!.trim();
    if (attributes.alt !== undefined) kept.alt = attributes.alt;
    for (const size of ['width', 'height']) {
      const value = attributes[size]?.trim();
      if (value !== undefined && sizePattern.test(value)) kept[size] = value;
    }
    return kept;
  }
  const style = attributes.style === undefined ? undefined : keptStyle(attributes.style);
  if (style !== undefined && tag !== 'hr' && tag !== 'br') kept.style = style;
  return kept;
}

// Blocks with no look of their own: at the top they give way to their content, so that a reply
// wrapped whole in one of them is still read and drawn in pieces. An empty block marks where
// each began and ended, since running text does not flow across either.
export const wrapperTags: ReadonlySet<string> = new Set([
  'article',
  'aside',
  'div',
  'footer',
  'header',
  'main',
  'nav',
  'section',
]);

/**
 * The tree of what may be drawn of a reply, built from the elements and text an HTML parser
 * reads, in order. Only the elements of text, lists, tables, rules and images are kept, with no
 * attribute of their own but an image's `data:` source, alternative text and size, and the
 * plain declarations of how text looks from a style attribute; a link keeps only that it is
 * one, never its address. Scripts, styles, frames, embedded objects, form
 * controls, SVG and MathML go with their content; any other element gives way to its content.
 */
export class ReplyTreeBuilder {
  private readonly root: ReplyElement = { tag: '', attrs: {}, children: [] };
  // The open elements: what each became (null when not kept), and whether its content is
  // dropped. Every element opened is closed, in order, implied ends included.
  private readonly open: { element: ReplyElement | null; dropped: boolean }[] = [];
  private current = this.root;
  private dropping = 0;

  /** The top-level nodes that nothing more can change (the last may still grow). */
  take(): ReplyNode[] {
    return this.root.children.splice(0, Math.max(0, this.root.children.length - 1));
  }

  /** All the top-level nodes not taken yet. */
  takeAll(): ReplyNode[] {
    return this.root.children.splice(0);
  }

  opened(name: string, attributes: Record<string, string>): void {
    const { current } = this;
    if (voidTags.has(name)) {
      if (this.dropping > 0) return;
      if (name === 'img' && !isInlineImage(attributes.src)) {
        // An image from an address is never loaded: its words take its place.
        const alt = attributes.alt?.trim();
        if (alt) current.children.push({ tag: 'div', attrs: {}, children: [alt] });
        return;
      }
      current.children.push({ tag: name, attrs: keptAttributes(name, attributes), children: [] });
      return;
    }
    const kind = elementKind(name);
    if (this.dropping > 0 || kind === 'dropped') {
      this.dropping += 1;
      this.open.push({ element: null, dropped: true });
      return;
    }
    const topWrapper = current === this.root && wrapperTags.has(name);
    if (topWrapper) current.children.push({ tag: name, attrs: {}, children: [] });
    if (topWrapper || kind === 'unwrapped') {
      this.open.push({ element: null, dropped: false });
      return;
    }
    const element = { tag: name, attrs: keptAttributes(name, attributes), children: [] };
    current.children.push(element);
    this.open.push({ element, dropped: false });
    this.current = element;
  }

  closed(name: string): void {
    if (voidTags.has(name)) return;
    const closed = this.open.pop();
    if (closed?.dropped) this.dropping -= 1;
    if (closed?.element) {
      this.current = this.root;
      for (let i = this.open.length - 1; i >= 0; i--) {
        const element = this.open[i]!.element;
        if (element) {
          this.current = element;
          break;
        }
      }
    } else if (this.current === this.root && wrapperTags.has(name) && closed?.dropped === false) {
      this.root.children.push({ tag: name, attrs: {}, children: [] });
    }
  }

  text(text: string): void {
    if (this.dropping > 0) return;
    const { children } = this.current;
    const last = children.length - 1;
    const before = children[last];
    if (typeof before === 'string') children[last] = before + text;
    else children.push(text);
  }
}

/** A reply's HTML read into its tree part by part, by an HTML parser that reads as a browser does. */
export class ReplyTreeReader {
  private readonly builder = new ReplyTreeBuilder();
  private readonly parser: Parser = new Parser(
    {
      onopentag: (name, attributes) => this.builder.opened(name, attributes),
      onclosetag: (name) => this.builder.closed(name),
      ontext: (text) => this.builder.text(text),
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );

  /** Reads the next part of the HTML; gives the top-level nodes it completed. */
  write(html: string): ReplyNode[] {
    this.parser.write(html);
    return this.builder.take();
  }

  /** Ends the HTML; gives the top-level nodes not given yet. */
  end(): ReplyNode[] {
    this.parser.end();
    return this.builder.takeAll();
  }
}

/** A whole reply's HTML read at once. */
export function replyTree(html: string): ReplyNode[] {
  const reader = new ReplyTreeReader();
  return [...reader.write(html), ...reader.end()];
}
