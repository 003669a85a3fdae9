import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useWindowDimensions } from 'react-native';

import { boldFont, fontFamily, italicFont } from '../../../theme';
import {
  addReplyRules,
  DocumentReplyPieces,
  pieceElement,
  ReplyPieces,
  replyClass,
  textLength,
} from './reply_dom';
import type { ReplyHtmlConfig } from './reply_html';
import { ReplyTreeReader, type ReplyNode } from './reply_tree';

export type { ReplyHtmlConfig } from './reply_html';

/** The page lays the replies out itself: it needs no measured width for them. */
export const measuresWidth = false;

/** More reply text than a screenful holds: read for the first screenful. */
const screenfulChars = 1500;
/**
 * The likely height of a group of pieces laid out as one, as a share of the window's: a
 * screenful for the first, drawn with the page; half of one for the others, so that each
 * group the browser lays out as it nears the screen costs a scrolling frame little.
 */
const firstGroupScreens = 1;
const groupScreens = 0.5;
/** How far below the top of the page the browser lays groups out ahead of the reader. */
const nearScreens = 2.5;
/**
 * The longest stretch of drawing before the browser gets its turn: shorter while the reader
 * scrolls, when each frame has the newly shown parts to lay out as well.
 */
const sliceMs = 16;
const scrollingSliceMs = 6;
/** The longest that groups made are held back from the page while the reader does not scroll. */
const holdMs = 120;
/** How long after a scroll event the reader is taken to be scrolling still. */
const scrollingMs = 250;
/** The HTML read at a time for the first screenful: about a millisecond's parsing on a slow phone. */
const readChars = 2048;

// Made as the page's code loads, while the list is idle, rather than on the tap that opens the
// page: the replies' rules (a sheet added has the browser match every element of the page
// again) and the parser's table of named characters.
addReplyRules(document);
const sample = new ReplyTreeReader();
sample.read('<p>&amp;</p>');
sample.end();

/**
 * An HTML fragment drawn as the browser's own elements, made one by one from what the reply
 * tree keeps of it. A screenful comes with the page, the rest is made in slices of a few
 * milliseconds and added in order, below what is there, so that nothing drawn moves and the page
 * keeps answering while a long reply is drawn. The browser lays out and paints only the pieces near
 * the screen, each held at its likely height until then; all are in the page, for a screen
 * reader and for find-in-page. The drawing depends on the fragment alone: a switch turned, or
 * a text size chosen, meanwhile neither waits for it nor starts it again.
 */
export const ReplyHtml = memo(function ReplyHtml(props: {
  html: string;
  contentWidth: number;
  config: ReplyHtmlConfig;
}) {
  const { html, contentWidth, config } = props;
  const base = config.baseStyle ?? {};
  const fontSize = Number(base.fontSize ?? 14);
  const lineHeight = Number(base.lineHeight ?? 1.4 * fontSize);
  const holder = useRef<HTMLDivElement>(null);
  // The window's height as the app knows it: reading the browser's would have it lay the page
  // out then and there.
  const screenHeight = useWindowDimensions().height;
  // What the height guesses start from, as it is when each piece is made.
  const measure = useRef({ contentWidth, fontSize, lineHeight, screenHeight });
  measure.current = { contentWidth, fontSize, lineHeight, screenHeight };

  useLayoutEffect(() => {
    const root = holder.current;
    if (!root) return;
    const grouper = new ReplyPieces();
    const ready: ReplyNode[][] = [];
    // A screenful read by a parser in script, up to where it leaves no element open, and the
    // rest later, by the browser's own parser, in one go, since it is quick.
    const reader = new ReplyTreeReader();
    let read = 0;
    let rest = '';
    for (;;) {
      if (read >= html.length) {
        ready.push(...grouper.add(reader.end()), ...grouper.end());
        break;
      }
      reader.read(html.slice(read, read + readChars));
      read += readChars;
      const { nodes, end } = reader.settledPart;
      if (textLength(nodes) >= screenfulChars) {
        ready.push(...grouper.add(nodes));
        rest = html.slice(end);
        break;
      }
    }
    let restReader: { next(): [Node, number] | undefined } | undefined;
    let ended = rest === '';
    // The next piece and its length in characters, reading on as far as it takes; undefined at
    // the end.
    const nextPiece = (): [Node, number] | undefined => {
      const piece = ready.shift();
      if (piece) return [pieceElement(document, piece), textLength(piece)];
      if (ended) return undefined;
      restReader ??= browserReads(rest)
        ? new DocumentReplyPieces(document, rest, grouper.takeOpen())
        : scriptPieces(rest, grouper);
      const next = restReader.next();
      if (!next) ended = true;
      return next;
    };
    // The next pieces, as tall as a group is, in one block that the browser skips while it is
    // off the screen; undefined at the end. (One for every piece would cost every frame of a
    // scroll more than it saves.) Only the pieces read already, for the first.
    let made = 0;
    const nextGroup = (until: number, readOnly = false): HTMLElement | undefined => {
      const tall = measure.current.screenHeight * (readOnly ? firstGroupScreens : groupScreens);
      let group: HTMLElement | undefined;
      let height = 0;
      let piece: [Node, number] | undefined;
      while (
        height < tall &&
        (readOnly ? ready.length > 0 : performance.now() < until) &&
        (piece = nextPiece())
      ) {
        group ??= document.createElement('div');
        group.appendChild(piece[0]);
        height += likelyHeight(piece[1], measure.current);
      }
      made += height;
      if (group) skippedOffScreen(group, height);
      return group;
    };

    const more = () => !ended || ready.length > 0;

    // The first screenful, before the page is first painted.
    const first = nextGroup(Infinity, true);
    if (first) root.appendChild(first);
    let scrolled = -Infinity;
    const onScroll = () => {
      scrolled = performance.now();
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // Groups made but not yet in the page: each change to the page costs the next frame a
    // pass of style, layout and paint, so while the reader stays on the first screenful the
    // groups below it are added a few at a time, and while the reader scrolls at once. The
    // browser lays out the groups near the screen as soon as they come.
    let held: DocumentFragment | undefined;
    let added = performance.now();
    const nearHeight = nearScreens * measure.current.screenHeight;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      const scrolling = now - scrolled < scrollingMs;
      const until = now + (scrolling ? scrollingSliceMs : sliceMs);
      held ??= document.createDocumentFragment();
      // Near the screen, whole groups: one a slice while the reader scrolls; else all of them
      // at once, laid out by the browser in one frame rather than in one frame each.
      let near = false;
      while (made < nearHeight && !(near && scrolling)) {
        const group = nextGroup(Infinity);
        if (!group) break;
        root.appendChild(group);
        near = true;
      }
      if (!(near && scrolling) && made >= nearHeight) {
        for (let group = nextGroup(until); group; group = nextGroup(until)) held.appendChild(group);
      }
      const going = more();
      if (!going || scrolling || now - added >= holdMs) {
        root.appendChild(held);
        held = undefined;
        added = performance.now();
      }
      if (going) channel.port2.postMessage(null);
    };
    if (more()) channel.port2.postMessage(null);
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      channel.port1.close();
      root.replaceChildren();
    };
  }, [html]);

  const style = {
    '--em': `${fontSize}px`,
    '--bold': `"${boldFont.fontFamily}"`,
    '--italic': `"${italicFont.fontFamily}"`,
    fontFamily: `"${String(base.fontFamily ?? fontFamily)}"`,
    fontSize,
    lineHeight: `${lineHeight}px`,
    letterSpacing: base.letterSpacing === undefined ? undefined : Number(base.letterSpacing),
    color: typeof base.color === 'string' ? base.color : undefined,
  } as CSSProperties;
  return <div ref={holder} className={replyClass} style={style} />;
});

/**
 * Whether the browser's parser is to read the HTML. It would never run an event handler or use
 * a base address from it, but it tells the page's policy that it was asked to, so such HTML is
 * read by the parser in script instead: what is drawn is the same.
 */
function browserReads(html: string): boolean {
  return !/\son[a-z]+\s*=|<base\b/i.test(html);
}

/** The pieces of the HTML read by the parser in script, a part at a time. */
function scriptPieces(html: string, grouper: ReplyPieces): { next(): [Node, number] | undefined } {
  const reader = new ReplyTreeReader();
  const ready: ReplyNode[][] = [];
  let offset = 0;
  let done = false;
  return {
    next() {
      while (ready.length === 0 && !done) {
        if (offset < html.length) {
          offset += readChars;
          ready.push(...grouper.add(reader.write(html.slice(offset - readChars, offset))));
        } else {
          ready.push(...grouper.add(reader.end()), ...grouper.end());
          done = true;
        }
      }
      const piece = ready.shift();
      return piece && [pieceElement(document, piece), textLength(piece)];
    },
  };
}

// A group that the browser lays out only near the screen; until it first is, it holds the
// height its pieces would likely fill, and after that the height it took.
function skippedOffScreen(group: HTMLElement, height: number): void {
  group.style.cssText = `content-visibility:auto;contain-intrinsic-size:auto ${Math.round(height)}px`;
}

// The height a piece of so many characters likely takes: its lines, at an average character
// width of half the text size, and a block's space above and below.
function likelyHeight(
  chars: number,
  size: { contentWidth: number; fontSize: number; lineHeight: number },
): number {
  const charsPerLine = Math.max(1, size.contentWidth / (0.5 * size.fontSize));
  return Math.ceil(chars / charsPerLine) * size.lineHeight + 2 * size.fontSize;
}
