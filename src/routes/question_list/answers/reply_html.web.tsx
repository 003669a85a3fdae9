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
import { browserReads, takeAhead } from './parsed_replies';
import type { ReplyHtmlConfig } from './reply_html';
import { ReplyTreeReader, type ReplyNode } from './reply_tree';

export type { ReplyHtmlConfig } from './reply_html';

/** The page lays the replies out itself: it needs no measured width for them. */
export const measuresWidth = false;

/** More reply text than a screenful holds: the most that the first group holds. */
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
 * How long after the browser begins a frame drawing may go on: what the browser draws in that
 * frame and a slice of drawing together stay under the 50 ms a frame may take on a slow phone,
 * with room left for the next frame's own work before it shows (the input it handles, the style
 * and layout of what the slice added). A slice that ran to 40 ms left too little: the next
 * frame came 54-59 ms after the last.
 */
const frameMs = 30;
/** How long with no frame before the page is taken to draw none, as a hidden one does. */
const noFrameMs = 100;
/** The longest slice of drawing while the reader scrolls. */
const scrollingSliceMs = 6;
/**
 * The longest that groups made are held back from the page while the reader does not scroll:
 * each addition costs the next frame a pass of style over what it adds and a layout of the
 * page's end. For three replies of 32 KB, all added at the end rather than every 120 ms came
 * 14-20 ms sooner at CPU 4x, and a longer answer still reaches a screen reader and a search of
 * the page in steps.
 */
const holdMs = 500;
/** How long after a scroll event the reader is taken to be scrolling still. */
const scrollingMs = 250;
/** The HTML that the parser in script reads at a time: about a millisecond's on a slow phone. */
const readChars = 2048;

// Made as the page's code loads, while the list is idle, rather than on the tap that opens the
// page: the replies' rules (a sheet added has the browser match every element of the page
// again) and the parser's table of named characters.
addReplyRules(document);
const sample = new ReplyTreeReader();
sample.write('<p>&amp;</p>');
sample.end();

/**
 * An HTML fragment drawn as the browser's own elements, as the reply tree's rules keep them:
 * read by the browser's parser and cleaned in that parser's document, or, for HTML that asks
 * for event handlers or a base address, made one by one from the reply tree that the parser in
 * script reads. A screenful comes with the page, the rest is made in slices of a few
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
    const ahead = takeAhead(html);
    const pieces =
      ahead || browserReads(html)
        ? new DocumentReplyPieces(document, html, ahead)
        : scriptPieces(html);
    let ended = false;
    // The next piece and its length in characters, reading on as far as it takes; undefined at
    // the end.
    const nextPiece = (): [Node, number] | undefined => {
      const piece = ended ? undefined : pieces.next();
      if (!piece) ended = true;
      return piece;
    };
    // The next pieces, as tall as a group is, in one block that the browser skips while it is
    // off the screen; undefined at the end. (One for every piece would cost every frame of a
    // scroll more than it saves.) The first is a screenful, or as much as a screen holds.
    let made = 0;
    // The width the replies take, for the heights that the groups after the first hold until
    // laid out: read from the page once it has the first group (where the page is narrower
    // than the window, the window's width had each guessed a third too short, and the page
    // grew as it was read). The groups are cut as before, by the width the app gives, so that
    // each piece is laid out where it was.
    let laidOut: { given: number; width: number } | undefined;
    const size = () => {
      const given = measure.current.contentWidth;
      if (laidOut?.given !== given) laidOut = { given, width: root.clientWidth || given };
      return { ...measure.current, contentWidth: laidOut.width };
    };
    const nextGroup = (until: number, first = false): HTMLElement | undefined => {
      const tall = measure.current.screenHeight * (first ? firstGroupScreens : groupScreens);
      const sizes = first ? measure.current : size();
      let group: HTMLElement | undefined;
      let height = 0;
      let held = 0;
      let chars = 0;
      let piece: [Node, number] | undefined;
      while (
        height < tall &&
        !(first && chars >= screenfulChars) &&
        performance.now() < until &&
        (piece = nextPiece())
      ) {
        group ??= document.createElement('div');
        group.appendChild(piece[0]);
        height += likelyHeight(piece[1], measure.current);
        held += likelyHeight(piece[1], sizes);
        chars += piece[1];
      }
      made += height;
      // The first is on the screen as the page opens: held off it, it would be laid out twice
      // in the first frame, once at its likely height and once as it is.
      if (group && !first) skippedOffScreen(group, held);
      return group;
    };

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
    // groups below it are added together, and while the reader scrolls at once. The browser
    // lays out the groups near the screen as soon as they come.
    let held: DocumentFragment | undefined;
    let added = performance.now();
    const nearHeight = nearScreens * measure.current.screenHeight;
    // When the browser last began a frame: a slice ends in time for the next one to come
    // soon enough after what the browser had to draw in this one. (A slice with no time left
    // does nothing; in a page that draws no frames, hidden, each slice has the time of one.)
    let frameAt = performance.now();
    let frame = requestAnimationFrame(function tick() {
      frameAt = performance.now();
      if (!ended) frame = requestAnimationFrame(tick);
    });
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - frameAt > noFrameMs) frameAt = now;
      const scrolling = now - scrolled < scrollingMs;
      // While the reader scrolls, each frame has newly shown parts to lay out as well.
      const until = Math.min(scrolling ? now + scrollingSliceMs : Infinity, frameAt + frameMs);
      held ??= document.createDocumentFragment();
      // Near the screen, one group a slice, as much of it as the slice has time for: the
      // browser lays out and paints it in the next frame, and two at once would cost that
      // frame more than a frame may take.
      if (made < nearHeight) {
        const group = nextGroup(until);
        if (group) root.appendChild(group);
      } else {
        for (let group = nextGroup(until); group; group = nextGroup(until)) held.appendChild(group);
      }
      if (ended || scrolling || now - added >= holdMs) {
        root.appendChild(held);
        held = undefined;
        added = performance.now();
      }
      if (!ended) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      cancelAnimationFrame(frame);
      channel.port1.close();
      root.replaceChildren();
    };
  }, [html]);

  const style = {
    '--em': `${fontSize}px`,
    '--bold': boldFont.fontFamily,
    '--italic': italicFont.fontFamily,
    fontFamily: String(base.fontFamily ?? fontFamily),
    fontSize,
    lineHeight: `${lineHeight}px`,
    letterSpacing: base.letterSpacing === undefined ? undefined : Number(base.letterSpacing),
    color: typeof base.color === 'string' ? base.color : undefined,
  } as CSSProperties;
  return <div ref={holder} className={replyClass} style={style} />;
});

/** The pieces of the HTML read by the parser in script, a part at a time. */
function scriptPieces(html: string): { next(): [Node, number] | undefined } {
  const reader = new ReplyTreeReader();
  const grouper = new ReplyPieces();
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
