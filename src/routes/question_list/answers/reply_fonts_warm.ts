import type { CSSProperties } from 'react';

import { boldFont, fontFamily, italicFont } from '../../../theme';
import { loadLaterTextFonts, loadTextFonts } from '../../../text_fonts';
import { whenIdle } from '../../../when_idle';
import type { ReplyHtmlConfig } from './reply_html';
import { replyClass } from './reply_dom';

type BaseStyle = NonNullable<ReplyHtmlConfig['baseStyle']>;

/** The text style of the element that holds the replies, from the base style. */
export function replyTextStyle(base: BaseStyle): CSSProperties {
  const fontSize = Number(base.fontSize ?? 14);
  const lineHeight = Number(base.lineHeight ?? 1.4 * fontSize);
  return {
    '--em': `${fontSize}px`,
    '--bold': `"${boldFont.fontFamily}"`,
    '--italic': `"${italicFont.fontFamily}"`,
    fontFamily: `"${String(base.fontFamily ?? fontFamily)}"`,
    fontSize,
    lineHeight: `${lineHeight}px`,
    letterSpacing: base.letterSpacing === undefined ? undefined : Number(base.letterSpacing),
    color: typeof base.color === 'string' ? base.color : undefined,
  } as CSSProperties;
}

// What the replies' text is mostly written in: Latin letters with their accents, digits,
// punctuation and typographic marks, and currency signs; and the Greek and Cyrillic alphabets,
// which the faces may leave to the platform's own.
const sampleRanges: [number, number][][] = [
  [
    [0x21, 0x7e],
    [0xa1, 0xff],
    [0x100, 0x17f],
    [0x2010, 0x2027],
    [0x2030, 0x203a],
    [0x20a0, 0x20bf],
    [0x2122, 0x2122],
  ],
  [
    [0x386, 0x3ce],
    [0x401, 0x45f],
  ],
];
const samples = sampleRanges.map((ranges) =>
  ranges
    .map(([from, to]) =>
      String.fromCharCode(...Array.from({ length: to - from + 1 }, (_, i) => from + i)),
    )
    .join(' '),
);

// The elements whose faces and sizes the replies' text is drawn in most.
const sampleTags: [string, string?][] = [
  ['p'],
  ['p', 'strong'],
  ['p', 'em'],
  ['h1'],
  ['h2'],
  ['h3'],
];

/** Lays a text out once in an element of the replies, unseen, and takes it away again. */
export function warmReplyFont(
  document: Document,
  base: BaseStyle,
  [tag, inner]: [string, string?],
  text: string,
): void {
  const holder = document.createElement('div');
  holder.className = replyClass;
  holder.setAttribute('aria-hidden', 'true');
  for (const [name, value] of Object.entries(replyTextStyle(base))) {
    if (value === undefined) continue;
    const property = name.startsWith('--')
      ? name
      : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    holder.style.setProperty(property, typeof value === 'number' ? `${value}px` : String(value));
  }
  holder.style.cssText +=
    ';position:absolute;left:0;top:0;width:100%;visibility:hidden;pointer-events:none';
  const block = holder.appendChild(document.createElement(tag));
  (inner ? block.appendChild(document.createElement(inner)) : block).textContent = text;
  document.body.appendChild(holder);
  void holder.offsetHeight;
  holder.remove();
}

/**
 * The browser readies a face at a size for layout the first time it lays text out in it: on a
 * slow phone about as long again as the layout itself. Done ahead for the replies' faces, at the
 * text size chosen, once they are loaded and while the thread is idle, a face and a part of the
 * sample at a time (all at once took 50-70 ms on a slow phone), it is not done in the frames
 * that open a long answer.
 */
export function warmReplyFontsWhenIdle(document: Document, base: BaseStyle): void {
  const steps = sampleTags.flatMap((tags) => samples.map((text) => [tags, text] as const));
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    warmReplyFont(document, base, ...step);
    whenIdle(next);
  };
  Promise.all([loadTextFonts(), loadLaterTextFonts()]).then(
    () => whenIdle(next),
    // A face that did not load is drawn with the platform's meanwhile: nothing to ready.
    () => undefined,
  );
}
