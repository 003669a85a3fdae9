/**
 * @jest-environment jsdom
 */
import { maxReplyBytes, random, replyHtml } from '../../../../bench/realistic_data';
import { DocumentReplyPieces, pieceElement, ReplyPieces, textLength } from './reply_dom';
import { replyTree } from './reply_tree';

/**
 * Inline image data, the kind of source these tests expect to be kept.
 */
const png = 'data:image/png;base64,iVBORw0KGgo=';

// The pieces of a reply as the page draws them, one below the other.
function drawn(html: string): HTMLElement {
  const pieces = new ReplyPieces();
  const root = document.createElement('div');
  // Both calls give pieces. The spread runs `add` before `end`, so what `end` gives is drawn last.
  for (const piece of [...pieces.add(replyTree(html)), ...pieces.end()]) {
    root.appendChild(pieceElement(document, piece));
  }
  return root;
}

test('each block is a piece, and each run of text between blocks is one', () => {
  const root = drawn('<hr/><p>One</p> \n Loose <b>bold</b><br /><em>dated</em><h2>Two</h2>tail');
  // Whitespace that leads into words stays with its run, and the line break and italics join that
  // same run; the heading ends it, so "tail" begins a new piece.
  expect(Array.from(root.children, (child) => child.outerHTML)).toEqual([
    '<div class="hr" role="separator"><div></div></div>',
    '<p>One</p>',
    '<div> \n Loose <b>bold</b><br><em>dated</em></div>',
    '<h2>Two</h2>',
    '<div>tail</div>',
  ]);
});

test('what a style attribute says of how text looks is drawn', () => {
  const root = drawn('<p style="color: rgb(200, 0, 0); font-weight: 700; position: fixed">a</p>');
  const paragraph = root.querySelector('p')!;
  expect(paragraph.style.color).toBe('rgb(200, 0, 0)');
  expect(paragraph.style.fontWeight).toBe('700');
  // A property that is not set reads as an empty string, so `position` was dropped while the
  // colour and weight beside it were kept.
  expect(paragraph.style.position).toBe('');
});

test('whitespace between blocks is no piece', () => {
  expect(drawn('<p>a</p>\n  \n<p>b</p>').children).toHaveLength(2);
});

test('a link is shown and announced as one, with no address to open', () => {
  const root = drawn(
    '<p><a href="https://elsewhere.test/" onclick="x()">there</a> <a>here</a></p>',
  );
  // Having an address is what makes an anchor a link: the first gets the class and the role, the
  // second is a bare span. Neither keeps its address or handler.
  expect(root.innerHTML).toBe('<p><span class="a" role="link">there</span> <span>here</span></p>');
});

test('an inline image keeps its source, words and size; others become their words', () => {
  const root = drawn(
    `<img src="${png}" alt="Sign" width="40" height="40" onerror="x()"><img src="https://elsewhere.test/a.png" alt="Plan">`,
  );
  // The second source is not inline data, so its `alt` words are drawn as text, which makes a
  // piece of its own.
  expect(root.innerHTML).toBe(
    `<img src="${png}" alt="Sign" width="40" height="40"><div>Plan</div>`,
  );
});

// Every element and attribute drawn, for hostile input: only what the tree allows.
test('nothing hostile reaches the page', () => {
  const root = drawn(`
    <p onclick="x()" style="background:url(https://elsewhere.test/b.png)">a</p>
    <script>x()</script><style>p{color:red}</style><iframe src="https://elsewhere.test/"></iframe>
    <svg onload="x()"><image href="https://elsewhere.test/i.png"/></svg>
    <form action="https://elsewhere.test/"><input name="q"><button>b</button></form>
    <meta http-equiv="refresh" content="0;url=https://elsewhere.test/"><base href="https://elsewhere.test/">
    <img src="javascript:x()" srcset="https://elsewhere.test/a.png 2x">
    <a href="javascript:x()" target="_blank">l</a><object data="o"></object><embed src="e">`);
  const tags = new Set(Array.from(root.querySelectorAll('*'), (element) => element.tagName));
  expect([...tags].sort()).toEqual(['DIV', 'P', 'SPAN']);
  const attributes = Array.from(root.querySelectorAll('*')).flatMap((element) =>
    element.getAttributeNames(),
  );
  // Both attributes come from the link "l", which is still announced as a link although its
  // address is gone. No `style` is left, as the paragraph's held only a background.
  expect(new Set(attributes)).toEqual(new Set(['class', 'role']));
  // The input is spread over several lines, so whitespace is removed first. What remains is "a"
  // from the paragraph and "l" from the link; the button's text goes along with the form controls.
  expect(root.textContent?.replace(/\s+/g, '')).toBe('al');
});

test('a text length counts the words, not the markup', () => {
  // "ab " gives 3, "cd" 2 and "e" 1; the rule adds nothing.
  expect(textLength(replyTree('<p>ab <b>cd</b></p><hr/>e'))).toBe(6);
});

// The pieces of a reply read by the browser's parser and cleaned in its document, as drawn,
// and the length each piece gave.
function drawnFromDocument(html: string): [HTMLElement, number[]] {
  const reader = new DocumentReplyPieces(document, html);
  const root = document.createElement('div');
  const lengths: number[] = [];
  for (let piece = reader.next(); piece; piece = reader.next()) {
    // The HTML is parsed in another document, and a piece must belong to the page's own before it
    // is added there.
    expect(piece[0].ownerDocument).toBe(document);
    root.appendChild(piece[0]);
    lengths.push(piece[1]);
  }
  return [root, lengths];
}

/**
 * Goes through `childNodes` rather than `children`, so that a bare text node at the top would show
 * up as undefined instead of being passed over.
 */
const pieceHtml = (root: HTMLElement) =>
  Array.from(root.childNodes, (node) => (node as Element).outerHTML);

/**
 * Used both to compare the two ways of reading and to check what is kept. Handlers, outside
 * addresses and foreign elements stand beside an inline image, text colours, a list and a table,
 * so dropping everything would fail as surely as keeping too much.
 */
const hostile = `<p onclick="x()" style="background:url(https://elsewhere.test/b.png); color: rgb(200, 0, 0)">a</p>
  <script>x()</script><iframe src="https://elsewhere.test/"></iframe><svg onload="x()"><script>x()</script><image href="https://elsewhere.test/i.png"/></svg>
  <math><mi>x</mi></math><form action="/"><input name="q"><button>b</button>t</form>
  <img src="${png}" alt="Sign" width="40" onerror="x()" srcset="https://elsewhere.test/a.png 2x">
  <img src="https://elsewhere.test/a.png" alt="Plan"><a href="javascript:x()" target="_blank">l</a>
  <noscript><p>n</p></noscript><template><p>t</p></template><object data="o"><p>o</p></object>
  <p is="x-p" id="i" class="c" title="t" data-x="1" tabindex="0">k<!-- note --><b is="x-b" onmouseover="x()">e</b></p>
  <ul><li value="3"><a href="https://elsewhere.test/" ping="https://elsewhere.test/p">m</a></li></ul>
  <x-widget onclick="x()"><section>w</section></x-widget>
  <table background="https://elsewhere.test/t.png"><tbody><tr><td style="color:red;position:fixed">c</td></tr></tbody></table>`;

test.each([
  ['a realistic reply', replyHtml(random(21), maxReplyBytes)],
  ['a hostile reply', hostile],
  ['a reply wrapped whole', '<div><p>a</p>b<section><h3>c</h3></section></div>tail'],
  [
    'a reply of running text in unknown elements',
    'lead <font>x<center><p>p</p>y</center></font> z',
  ],
  // The browser's parser drops the whitespace that opens a document.
  ['a reply that opens with a space between words', ' <b>bold</b> <i>it</i> tail<p>end</p>'],
])('%s: read by the browser and cleaned there, drawn as read in script', (_, html) => {
  // `drawn` goes through `replyTree`, the reader in script, and sets the standard that the
  // browser's parser has to match, piece for piece.
  const tree = drawn(html);
  const [root, lengths] = drawnFromDocument(html);
  expect(root.childNodes.length).toBeGreaterThan(0);
  expect(pieceHtml(root)).toEqual(pieceHtml(tree));
  // The length given with a piece is that of its text without markup: 3 for `<p>end</p>`.
  expect(lengths).toEqual(Array.from(tree.childNodes, (node) => node.textContent!.length));
});

test("a reply cleaned in the browser's document keeps nothing hostile", () => {
  // The browser reads an <image> as an <img>: its address is not loaded either.
  const [root] = drawnFromDocument(`${hostile}<image src="https://elsewhere.test/i.png">`);
  // `localName` is lower case for HTML elements, unlike the `tagName` used in the script reader's
  // test.
  const tags = new Set(Array.from(root.querySelectorAll('*'), (element) => element.localName));
  // The section comes from inside `x-widget`: an unknown element is dropped, but what it holds is
  // kept. Both lists are sorted, so their order here does not matter.
  expect([...tags].sort()).toEqual(
    ['b', 'div', 'img', 'p', 'section', 'span', 'table', 'tbody', 'td', 'tr', 'ul', 'li'].sort(),
  );
  const attributes = Array.from(root.querySelectorAll('*')).flatMap((element) =>
    element.getAttributeNames(),
  );
  // The list item's `value` goes, as do `id`, `title`, `tabindex` and the data attribute. `width`
  // is here because the inline image has one.
  expect(new Set(attributes)).toEqual(new Set(['class', 'role', 'style', 'src', 'alt', 'width']));
  expect(
    Array.from(root.querySelectorAll('[style]'), (element) => element.getAttribute('style')),
  ).toEqual(['color: rgb(200, 0, 0);', 'color: red;']);
  expect(root.querySelector('img')!.getAttribute('src')).toBe(png);
  // An element that is dropped has to take its text along, or the script's `x()` would show up as
  // words in the reply.
  expect(root.textContent).not.toMatch(/x\(\)|elsewhere/);
});
