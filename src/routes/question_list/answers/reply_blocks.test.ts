/*
 * Checks how `replyBlocks` cuts an HTML fragment into the pieces drawn one below the other. A
 * table of small fragments fixes the exact pieces for nesting, loose text, elements left open and
 * markup that only looks like a tag. Generated replies of three sizes are then cut, joined again
 * and counted, with `nested` correcting the count for paragraphs that are not outermost.
 */
import { random, replyHtml } from '../../../../bench/realistic_data';
import { replyBlocks } from './reply_blocks';

// Each row holds a name, a fragment and its pieces in order. Pieces are slices of the source, so
// entities, tag case and left-out end tags appear just as written. For the stray end tags the cuts
// are 0, 0, 21 and 29: the empty first slice is dropped, and `</div></span>` stays with the
// paragraph before it because an end tag that matches nothing makes no cut.
test.each<[string, string, string[]]>([
  ['an empty reply', '', []],
  ['whitespace only', ' \n\t ', []],
  ['one paragraph', '<p>Yes.</p>', ['<p>Yes.</p>']],
  ['text only', 'Yes, <b>you</b> may.', ['Yes, <b>you</b> may.']],
  [
    'nested lists stay whole',
    '<ul><li>One<ul><li>One a</li><li>One b<ol><li>deep</li></ol></li></ul></li><li>Two</li></ul><p>After</p>',
    [
      '<ul><li>One<ul><li>One a</li><li>One b<ol><li>deep</li></ol></li></ul></li><li>Two</li></ul>',
      '<p>After</p>',
    ],
  ],
  [
    'a table in a table stays whole',
    '<table><tr><td><table><tr><td>inner</td></tr></table></td><td>outer</td></tr></table><hr/>',
    [
      '<table><tr><td><table><tr><td>inner</td></tr></table></td><td>outer</td></tr></table>',
      '<hr/>',
    ],
  ],
  [
    'text and inline elements between blocks are kept, as one piece',
    '<p>First</p>Loose <b>bold</b> and <a href="https://example.org">a link</a><br /><p>Last</p>',
    [
      '<p>First</p>',
      'Loose <b>bold</b> and <a href="https://example.org">a link</a><br />',
      '<p>Last</p>',
    ],
  ],
  [
    'entities stay as written',
    '<p>Terms &amp; conditions&nbsp;§ 4</p>&lt;p&gt; is no tag &#8212; really<h3>caf&eacute;</h3>',
    [
      '<p>Terms &amp; conditions&nbsp;§ 4</p>',
      '&lt;p&gt; is no tag &#8212; really',
      '<h3>caf&eacute;</h3>',
    ],
  ],
  [
    'whitespace between blocks is dropped',
    '<p>One</p>\n  <p>Two</p>\n',
    ['<p>One</p>', '<p>Two</p>'],
  ],
  [
    'upper-case tags, void rules and images',
    '<P>A</P><HR><img src="data:image/png;base64,AAAA" alt="x">tail',
    ['<P>A</P>', '<HR>', '<img src="data:image/png;base64,AAAA" alt="x">', 'tail'],
  ],
  [
    'a paragraph left open ends where the next block begins',
    '<p>one<p>two<div>three',
    ['<p>one', '<p>two', '<div>three'],
  ],
  [
    'a list left open holds the rest',
    '<ul><li>a<li>b<p>still in the list</p>',
    ['<ul><li>a<li>b<p>still in the list</p>'],
  ],
  [
    'an inline element left open holds the rest',
    '<p>a</p><b>bold <p>in bold</p><p>still</p>',
    ['<p>a</p>', '<b>bold <p>in bold</p><p>still</p>'],
  ],
  [
    'stray end tags stay with what they follow',
    '<p>a</p></div></span><p>b</p>',
    ['<p>a</p></div></span>', '<p>b</p>'],
  ],
  [
    'a tag in a style or script text is no block',
    '<style>p { color: red }</style><p>a</p><script>"<p>x</p>"</script>',
    ['<style>p { color: red }</style>', '<p>a</p>', '<script>"<p>x</p>"</script>'],
  ],
  [
    'comments and unfinished markup',
    '<p>a</p><!-- a <p> note --><p>b</p><',
    ['<p>a</p>', '<!-- a <p> note -->', '<p>b</p>', '<'],
  ],
])('%s', (_, html, pieces) => {
  expect(replyBlocks(html)).toEqual(pieces);
});

test('a realistic reply of 32 KB comes apart into its blocks and back together', () => {
  const next = random(7);
  for (const bytes of [1024, 8 * 1024, 32 * 1024]) {
    const html = replyHtml(next, bytes);
    const pieces = replyBlocks(html);
    // Joining gives the exact text only because these replies have no whitespace between their
    // blocks; `replyBlocks` would have dropped it.
    expect(pieces.join('')).toBe(html);
    // The generator writes one outermost element per block; the largest piece is one of them.
    expect(pieces.length).toBe(
      html.match(/<(p|ul|ol|table|h3|blockquote)>/g)!.length - nested(html),
    );
    // A limit that does not grow with the reply: even at 32 KB no piece reaches 4,096 characters,
    // so the cuts do divide a long reply.
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThan(4096);
  }
});

// Paragraphs inside quotes are not outermost.
function nested(html: string): number {
  // For `<blockquote><p>` the caller's pattern counts two opening tags but there is one piece, so
  // one is taken off for each such pair. `match` gives null, not an empty array, when nothing is
  // found, hence the 0.
  return html.match(/<blockquote><p>/g)?.length ?? 0;
}
