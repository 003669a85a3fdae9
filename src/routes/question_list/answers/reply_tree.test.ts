/*
 * Checks what a reply's HTML becomes once read into a tree: which elements, attributes and words
 * stay, and in what form. `markup` writes a tree back as one string, so most tests compare strings
 * instead of nested objects. A table of small snippets covers the rules one by one, a long
 * generated reply shows that allowed content survives whole, and the last test feeds
 * `ReplyTreeReader` in parts and expects the tree that `replyTree` builds in one go.
 */
import { maxReplyBytes, random, replyHtml } from '../../../../bench/realistic_data';
import { ReplyTreeReader, replyTree, type ReplyNode } from './reply_tree';

// The tree written back as markup, attributes in order, text escaped: what the page may draw.
function markup(nodes: readonly ReplyNode[]): string {
  // The pieces are joined with nothing between them, so two neighbouring text nodes read the same
  // as one: a comparison through this function can't tell whether a run of text was split.
  return nodes
    .map((node) => {
      // The ampersand must go first: the other way round, `<` would become `&lt;` and then
      // `&amp;lt;`. `>` is left alone, which is why expected strings hold `&lt;script>`.
      if (typeof node === 'string') return node.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
      const attrs = Object.entries(node.attrs)
        .map(([name, value]) => (value === '' ? ` ${name}` : ` ${name}="${value}"`))
        .join('');
      // Every element gets an end tag, even one that has none in HTML, so expected strings say
      // `<br></br>` and `<img ...></img>`.
      return `<${node.tag}${attrs}>${markup(node.children)}</${node.tag}>`;
    })
    .join('');
}

const png = 'data:image/png;base64,iVBORw0KGgo=';

// Each row is a name, the reply's HTML and the expected result in the form `markup` writes. Where
// something is dropped, the text on both sides joins: `a`, an image without words and `b` give
// `ab`. A script never closed takes the rest of the reply with it. Sizes stay only as one to four
// digits, so `40` is kept while `100%` and `9e9` go.
test.each([
  ['a script', '<p>Hi<script>alert(1)</script> there</p>', '<p>Hi there</p>'],
  ['a script never closed', '<p>a</p><script>document.cookie', '<p>a</p>'],
  ['upper-case tags', '<SCRIPT>x()</SCRIPT><P ONCLICK="x()">Hi</P>', '<p>Hi</p>'],
  [
    'event handlers',
    '<p onclick="x()" onmouseover="y()">Hi <b onload="z()">you</b></p>',
    '<p>Hi <b>you</b></p>',
  ],
  ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a href>go</a>'],
  [
    'a link elsewhere, opened in a new window, pinging',
    '<a href="https://elsewhere.test/x" target="_blank" ping="https://elsewhere.test/p">go</a>',
    '<a href>go</a>',
  ],
  ['an anchor without an address', '<a name="top">top</a>', '<a>top</a>'],
  [
    'an image from elsewhere',
    '<img src="https://elsewhere.test/p.png" alt=" Plan ">',
    '<div>Plan</div>',
  ],
  ['an image from elsewhere, no words', '<p>a<img src="//elsewhere.test/b.gif">b</p>', '<p>ab</p>'],
  ['a javascript: image', '<img src="javascript:alert(1)" alt="">', ''],
  [
    'a data: image that is not one',
    '<img src="data:text/html,<b>x</b>" alt="page">',
    '<div>page</div>',
  ],
  [
    'an inline image with a handler and other sources',
    `<img src=" ${png}" alt="Sign" width="40" height="40" onerror="x()" srcset="https://elsewhere.test/a.png 2x" style="background:url(https://elsewhere.test/c.png)">`,
    `<img src="${png}" alt="Sign" width="40" height="40"></img>`,
  ],
  [
    'an image size that is not a number',
    `<img src="${png}" width="100%" height="9e9">`,
    `<img src="${png}"></img>`,
  ],
  [
    'inline style, class, id and other attributes',
    '<p style="background-image:url(https://elsewhere.test/i.png)" class="x" id="cookie" title="t">Hi</p>',
    '<p>Hi</p>',
  ],
  [
    'a style attribute, for how text looks',
    '<p style="color: rgb(200, 0, 0); FONT-WEIGHT: 700; text-align:center;">Hi <span style="background-color:#ff0;font-style:italic">you</span></p>',
    '<p style="color:rgb(200, 0, 0);font-weight:700;text-align:center">Hi <span style="background-color:#ff0;font-style:italic">you</span></p>',
  ],
  [
    'a style attribute that loads, places, escapes or insists',
    '<p style="background:url(https://elsewhere.test/b.png); background-color: url(x); position: fixed; top: 0; color: expression(alert(1)); color: red !important; font-size: 12px\\9; color: r\\65 d; color: /**/red; behavior: url(x.htc); color: rgb(1, 2, 3) url(x)">Hi</p>',
    '<p>Hi</p>',
  ],
  [
    'style sheets',
    '<style>@import url(https://elsewhere.test/s.css); p { background: url(https://elsewhere.test/b.png) }</style><link rel="stylesheet" href="https://elsewhere.test/s.css"><p>Hi</p>',
    '<p>Hi</p>',
  ],
  [
    'SVG, with its own script and image',
    '<svg onload="x()"><script>x()</script><image href="https://elsewhere.test/i.png"/><foreignObject><p>in</p></foreignObject></svg>after',
    'after',
  ],
  ['MathML', '<math><mi>x</mi><annotation-xml><p>in</p></annotation-xml></math>y', 'y'],
  [
    'frames and embedded objects',
    '<iframe src="https://elsewhere.test/" srcdoc="<script>x()</script>">f</iframe><object data="https://elsewhere.test/o"><p>o</p></object><embed src="https://elsewhere.test/e">z',
    'z',
  ],
  [
    'a form and its controls',
    '<form action="https://elsewhere.test/" method="post"><input name="q" value="v"><select><option>o</option></select><textarea>t</textarea><button>Send</button>Text</form>',
    'Text',
  ],
  [
    'a refresh, a base and a title',
    '<meta http-equiv="refresh" content="0;url=https://elsewhere.test/"><base href="https://elsewhere.test/"><title>T</title>k',
    'k',
  ],
  [
    'media and a picture',
    '<video src="https://elsewhere.test/v.mp4" poster="https://elsewhere.test/p.png"><track src="t.vtt">v</video><audio src="a.mp3">a</audio><picture><source srcset="https://elsewhere.test/a.webp"><img src="https://elsewhere.test/a.png" alt="Plan, large"></picture>',
    '<div>Plan, large</div>',
  ],
  [
    'a template and noscript',
    '<template><img src=x onerror=alert(1)></template><noscript><p>n</p></noscript>t',
    't',
  ],
  [
    'unknown elements give way to their words',
    '<font color="red">red</font> <blink>b</blink><custom-tag x="1">c</custom-tag>',
    'red bc',
  ],
  [
    'entities, decoded as text and never as markup',
    '<p>Terms &amp; c&nbsp;§ &lt;script&gt;x()&lt;/script&gt;</p>',
    '<p>Terms &amp; c\u00a0§ &lt;script>x()&lt;/script></p>',
  ],
  [
    'markup that is not well formed',
    '<p>one<p>two<ul><li>a<li>b</ul></div><b>open <p>in bold',
    '<p>one</p><p>two</p><ul><li>a</li><li>b</li></ul><b>open <p>in bold</p></b>',
  ],
  [
    'lists, tables, rules and breaks, as they are',
    '<hr/><ul><li>a<ol><li>b</li></ol></li></ul><table><thead><tr><th>h</th></tr></thead><tbody><tr><td>c<br>d</td></tr></tbody></table>',
    '<hr></hr><ul><li>a<ol><li>b</li></ol></li></ul><table><thead><tr><th>h</th></tr></thead><tbody><tr><td>c<br></br>d</td></tr></tbody></table>',
  ],
])('%s', (_, html, drawn) => {
  // The match is exact, so an attribute or element kept by mistake fails a row just as a lost word
  // does.
  expect(markup(replyTree(html))).toBe(drawn);
});

test('a realistic reply keeps every word and tag it has, in order', () => {
  const html = replyHtml(random(9), maxReplyBytes);
  const tree = replyTree(html);
  // The generator writes only allowed elements, links and entities: back as they came, but
  // for the links' addresses and the entities, which are text now.
  const expected = html
    .replace(/<a href="[^"]*">/g, '<a href>')
    .replace(/<br>/g, '<br></br>')
    .replaceAll('&nbsp;', '\u00a0');
  // `&amp;` needs no replacement above: the parser decodes it and `markup` escapes it again, while
  // a decoded `&nbsp;` stays a plain character.
  expect(markup(tree)).toBe(expected);
});

test('an empty reply is an empty tree', () => {
  // Compared as an array, not through `markup`, which would give the same empty string for a tree
  // holding one empty text.
  expect(replyTree('')).toEqual([]);
});

// Content of a top-level wrapper lands at the root, so the section inside the div counts as
// top-level too. The empty markers keep `b` and `c` from merging into one text `bc`.
test('a reply wrapped whole in blocks of no look of their own is read as its parts', () => {
  expect(markup(replyTree('<div><section><p>a</p>b</section></div>c<p>d</p>'))).toBe(
    '<div></div><section></section><p>a</p>b<section></section><div></div>c<p>d</p>',
  );
  // Inside another element a block stays where it is.
  expect(markup(replyTree('<ul><li><div>a</div></li></ul>'))).toBe(
    '<ul><li><div>a</div></li></ul>',
  );
});

// Parts of one character cut through every tag, attribute and entity, so parser and builder must
// carry their state from one write to the next.
test.each([1, 7, 100, 2048])(
  'read in parts of %d characters, a reply gives the same tree',
  (size) => {
    // The fixed ending adds what a cut could upset: dropped content, a top-level wrapper, an
    // entity, an image replaced by its words, and text that nothing follows.
    const html =
      replyHtml(random(13), 6 * 1024) +
      '<p>a<script>x()</script>b</p><svg><p>in</p></svg><div><p>c &amp; d</p></div><img src="https://elsewhere.test/x.png" alt="X">tail';
    const reader = new ReplyTreeReader();
    const nodes: ReplyNode[] = [];
    // Each write hands over the finished top-level nodes and removes them from the reader, so
    // appending them in order neither repeats nor loses one.
    for (let at = 0; at < html.length; at += size)
      nodes.push(...reader.write(html.slice(at, at + size)));
    // The last top-level node is held back while it may still grow, so without this call `tail`
    // would be missing.
    nodes.push(...reader.end());
    expect(markup(nodes)).toBe(markup(replyTree(html)));
    // Both trees come from the same reader and could be wrong alike, so the ending is also checked
    // against a literal.
    expect(markup(nodes)).toContain(
      '<p>ab</p><div></div><p>c &amp; d</p><div></div><div>X</div>tail',
    );
  },
);
