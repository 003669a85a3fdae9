/**
 * @jest-environment jsdom
 */
import { maxReplyBytes, random, replyHtml } from '../../../../bench/realistic_data';
import { makeQuestion } from '../../../../test/factories';
import { buildAnswers } from './answers_html';
import { firstPartChars, readAhead, ReplyParts, takeAhead } from './parsed_replies';
import type * as ReadAhead from './read_ahead';
import { DocumentReplyPieces } from './reply_dom';

// The browser's file by name: jest takes the device's one, which reads nothing ahead.
const { readRepliesAhead } = jest.requireActual<typeof ReadAhead>('./read_ahead.ts');

// The pieces drawn from a reader, as markup, with the length each came with.
function drawn(reader: DocumentReplyPieces): [string[], number[]] {
  // Uses the reader up, so each comparison below makes a new one for each side.
  const pieces: string[] = [];
  const lengths: number[] = [];
  for (let piece = reader.next(); piece; piece = reader.next()) {
    // Parts are parsed into documents of their own, so a piece has to have been brought into the
    // page's document by the time it is handed over.
    expect(piece[0].ownerDocument).toBe(document);
    pieces.push((piece[0] as Element).outerHTML);
    lengths.push(piece[1]);
  }
  return [pieces, lengths];
}

test('a reply read ahead is drawn as one read on the spot', () => {
  const html = replyHtml(random(5), maxReplyBytes);
  expect(readAhead(html)).toBe(true);
  const ahead = takeAhead(html);
  expect(ahead).toBeDefined();
  const fromAhead = drawn(new DocumentReplyPieces(document, html, ahead));
  // Two empty results would compare equal too.
  expect(fromAhead[0].length).toBeGreaterThan(10);
  expect(fromAhead).toEqual(drawn(new DocumentReplyPieces(document, html)));
});

// One document of the whole HTML, as the parser reads it at once.
const whole = (html: string) => new ReplyParts(html, Infinity);

function partCount(parts: ReplyParts): number {
  let count = 0;
  // `next` gives undefined from here on, so parts that have been counted cannot be drawn
  // afterwards.
  while (parts.next()) count += 1;
  return count;
}

test('the replies read a part at a time are drawn as the whole read at once', () => {
  const html = buildAnswers(
    makeQuestion({
      replies: JSON.stringify(
        [1, 2, 3].map((seed) => ({
          date: 1_700_000_000 + seed,
          answer: replyHtml(random(seed), maxReplyBytes),
        })),
      ),
    }).toMap(),
  );
  // With the default size, a part ends at the first usable block end from 16,384 characters on.
  expect(partCount(new ReplyParts(html))).toBeGreaterThan(3);
  // An infinite size starts the search for a block end beyond the text; none is found, and the
  // first part runs to the end.
  expect(partCount(whole(html))).toBe(1);
  const inParts = drawn(new DocumentReplyPieces(document, html));
  expect(inParts).toEqual(drawn(new DocumentReplyPieces(document, html, whole(html))));
  // What is read ahead holds the page's first group: up to 1,500 characters of text.
  expect(readAhead(html)).toBe(true);
  // The first part looks for its end from 6,144 characters on. Had the parser still been inside
  // something there, the search would have moved on to 12,288, the bound checked below.
  const first = takeAhead(html)?.next();
  expect(first?.body.textContent?.length).toBeGreaterThan(1500);
  expect(first?.body.innerHTML.length).toBeLessThan(2 * firstPartChars);
});

// HTML where a part cut after a closed block would read otherwise than the whole: the parser
// is not back at the top there, and the part runs on.
test.each([
  ['a formatting element left open', '<p>a <b>bold</p><p>still bold</b></p><p>plain</p>'],
  [
    'text set before an open table',
    '<table><tr><td><p>x</p></td></tr>set before<p>in</p></table><p>z</p>',
  ],
  ['lists in a list', '<ul><li><p>one</p><ul><li><p>in</p></li></ul></li></ul><p>two</p>'],
  ['a block end in an attribute', '<p title="</p><p>">a</p><p>b</p>'],
  ['a block end in a comment', '<!-- </p><p> --><p>a</p><p>b</p>'],
  ['ends with nothing open', 'a</div>b</div></p>c<div>d</div>e'],
  ['a block end in a text-only element', '<p>x</p><title></p><p>no</title><p>y</p>'],
  ['a block end in a drawing', '<p>x</p><svg><desc><p>in</p></desc></svg><p>y</p>'],
  ['a list item with no list', '<li>loose</p>item</li><p>x</p><li>more</div></li>'],
  ['a select', '<p>x</p><select><option>a</p></option></select><p>y</p>'],
])('%s: read in the smallest parts, it is drawn as the whole', (_name, html) => {
  // A size of 1 tries the earliest block end first and doubles the reach whenever the end mark is
  // not the body's last child. In the first case the first `</p>` ends at 16 with the bold still
  // to be reopened, so the mark lands inside it; the reach grows through 1, 2, 4 and 8 to 16, and
  // the cut falls at 37, after the second `</p>`.
  expect(drawn(new DocumentReplyPieces(document, html, new ReplyParts(html, 1)))).toEqual(
    drawn(new DocumentReplyPieces(document, html, whole(html))),
  );
});

test('well-formed HTML is cut after each closed block at the top', () => {
  const html =
    '<p>one</p><ul><li>two</li></ul> three <h3>four</h3><table><tr><td>5</td></tr></table>';
  // The parts end after `</p>`, `</ul>` and `</h3>`, and the table is the fourth. The loose text "
  // three " goes with the heading after it, and `</li>` is no place to cut.
  expect(partCount(new ReplyParts(html, 1))).toBe(4);
  // Empty HTML still gives one document, with an empty body, before `next` returns undefined.
  expect(partCount(new ReplyParts('', 1))).toBe(1);
});

test('what is read ahead is handed out once, and only for its own HTML', () => {
  readAhead('<p>one</p>');
  expect(takeAhead('<p>two</p>')).toBeUndefined();
  // Asked for other HTML, the page read that itself: the one read ahead is let go.
  expect(takeAhead('<p>one</p>')).toBeUndefined();
  // One fragment is held at a time: the second read replaces the first.
  readAhead('<p>one</p>');
  readAhead('<p>two</p>');
  expect(takeAhead('<p>one</p>')).toBeUndefined();
  // The take that just failed emptied the store, so this has to be read again.
  readAhead('<p>two</p>');
  expect(takeAhead('<p>two</p>')?.next()?.body.innerHTML).toBe('<p>two</p>');
  expect(takeAhead('<p>two</p>')).toBeUndefined();
});

test('HTML that asks for event handlers or a base address is not read by the browser', () => {
  for (const html of ['<p onclick="x()">a</p>', '<base href="https://elsewhere.test/"><p>a</p>']) {
    // `readAhead` empties the store before it looks at the HTML, so a refusal leaves nothing from
    // an earlier read to be taken.
    expect(readAhead(html)).toBe(false);
    expect(takeAhead(html)).toBeUndefined();
  }
});

test("a question's replies are read ahead as the answer page builds them", () => {
  const replies = [
    { date: 1_700_000_100, answer: '<p>First <b>reply</b></p>' },
    { date: 1_700_000_200, answer: '<ul><li>Second</li></ul>' },
  ];
  const question = makeQuestion({ replies: JSON.stringify(replies) }).toMap();
  expect(readRepliesAhead(question)).toBe(true);
  // `takeAhead` compares whole strings, so the page's fragment has to match, character for
  // character, the one that was read ahead.
  const html = buildAnswers(question);
  const fromAhead = drawn(new DocumentReplyPieces(document, html, takeAhead(html)));
  expect(fromAhead[0].join('').replace(/<[^>]+>/g, '')).toMatch(
    /^First reply.*Reply sent on .*Second.*Reply sent on /,
  );
  expect(fromAhead).toEqual(drawn(new DocumentReplyPieces(document, html)));
});

test('a failure to read ahead leaves the page to read the replies itself', () => {
  const question = makeQuestion({
    replies: JSON.stringify([{ date: 1_700_000_100, answer: '<p>Kept</p>' }]),
  }).toMap();
  const parser = window.DOMParser;
  // In jsdom the window is the global object, so `parsedReplies` picks up this class when it looks
  // up `DOMParser`. The throw comes before `readAhead` stores anything.
  window.DOMParser = class {
    parseFromString(): Document {
      throw new Error('no parser');
    }
  } as unknown as typeof DOMParser;
  try {
    expect(readRepliesAhead(question)).toBe(false);
  } finally {
    // Put back even if the expectation fails, since the reader below and later tests parse with
    // it.
    window.DOMParser = parser;
  }
  const html = buildAnswers(question);
  expect(takeAhead(html)).toBeUndefined();
  // Index 1, because `buildAnswers` puts a rule before each reply and that rule is the first
  // piece.
  expect(drawn(new DocumentReplyPieces(document, html))[0][1]).toBe('<p>Kept</p>');
});
