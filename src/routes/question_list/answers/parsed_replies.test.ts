/**
 * @jest-environment jsdom
 */
import { maxReplyBytes, random, replyHtml } from '../../../../bench/realistic_data';
import { makeQuestion } from '../../../../test/factories';
import { buildAnswers } from './answers_html';
import { readAhead, takeAhead } from './parsed_replies';
import type * as ReadAhead from './read_ahead';
import { DocumentReplyPieces } from './reply_dom';

// The browser's file by name: jest takes the device's one, which reads nothing ahead.
const { readRepliesAhead } = jest.requireActual<typeof ReadAhead>('./read_ahead.ts');

// The pieces drawn from a reader, as markup, with the length each came with.
function drawn(reader: DocumentReplyPieces): [string[], number[]] {
  const pieces: string[] = [];
  const lengths: number[] = [];
  for (let piece = reader.next(); piece; piece = reader.next()) {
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
  expect(fromAhead[0].length).toBeGreaterThan(10);
  expect(fromAhead).toEqual(drawn(new DocumentReplyPieces(document, html)));
});

test('what is read ahead is handed out once, and only for its own HTML', () => {
  readAhead('<p>one</p>');
  expect(takeAhead('<p>two</p>')).toBeUndefined();
  // Asked for other HTML, the page read that itself: the one read ahead is let go.
  expect(takeAhead('<p>one</p>')).toBeUndefined();
  readAhead('<p>one</p>');
  readAhead('<p>two</p>');
  expect(takeAhead('<p>one</p>')).toBeUndefined();
  readAhead('<p>two</p>');
  expect(takeAhead('<p>two</p>')?.body.innerHTML).toBe('<p>two</p>');
  expect(takeAhead('<p>two</p>')).toBeUndefined();
});

test('HTML that asks for event handlers or a base address is not read by the browser', () => {
  for (const html of ['<p onclick="x()">a</p>', '<base href="https://elsewhere.test/"><p>a</p>']) {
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
  const html = buildAnswers(question);
  const ahead = takeAhead(html);
  expect(ahead?.body.textContent).toMatch(/^First reply.*Reply sent on .*Second.*Reply sent on /);
  expect(drawn(new DocumentReplyPieces(document, html, ahead))).toEqual(
    drawn(new DocumentReplyPieces(document, html)),
  );
});

test('a failure to read ahead leaves the page to read the replies itself', () => {
  const question = makeQuestion({
    replies: JSON.stringify([{ date: 1_700_000_100, answer: '<p>Kept</p>' }]),
  }).toMap();
  const parser = window.DOMParser;
  window.DOMParser = class {
    parseFromString(): Document {
      throw new Error('no parser');
    }
  } as unknown as typeof DOMParser;
  try {
    expect(readRepliesAhead(question)).toBe(false);
  } finally {
    window.DOMParser = parser;
  }
  const html = buildAnswers(question);
  expect(takeAhead(html)).toBeUndefined();
  expect(drawn(new DocumentReplyPieces(document, html))[0][1]).toBe('<p>Kept</p>');
});
