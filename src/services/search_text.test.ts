// The index's words come from one pass over the code units of the reply HTML, a word met before
// known by its hashes and only a new one folded. Here it is held to the plain way: an HTML
// parser's text (script and style left out), folded whole and cut into words.
import { Parser } from 'htmlparser2';

import { indexedWords, queryWords } from './search_text';

/** Runs of letters, digits and marks, each folded (a symbol such as "™" stays no word). */
function foldedWords(text: string): string[] {
  return (text.match(/[\p{L}\p{N}\p{M}]+/gu) ?? []).flatMap((run) => {
    const folded = run.normalize('NFKD').toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '');
    return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
  });
}

/** The words of a reply's text as a parser reads it, markup cutting words apart. */
function referenceWords(html: string): string[] {
  let text = '';
  let raw = 0;
  const parser = new Parser({
    onopentagname(name) {
      text += ' ';
      if (name === 'script' || name === 'style') raw += 1;
    },
    onclosetag(name) {
      text += ' ';
      if ((name === 'script' || name === 'style') && raw > 0) raw -= 1;
    },
    ontext(part) {
      if (raw === 0) text += part;
    },
    oncomment() {
      text += ' ';
    },
    onprocessinginstruction() {
      text += ' ';
    },
  });
  parser.write(html);
  parser.end();
  return foldedWords(text);
}

const sorted = (words: Iterable<string>) => [...new Set(words)].sort();
const indexed = (subject: string, question: string, answers: string[]) =>
  sorted(indexedWords(subject, question, answers).split(' ').filter(Boolean));

// Replies whose words the parser and the index must agree on.
const replies: [string, string][] = [
  ['named entities', '<p>R&eacute;sum&eacute; &amp; caf&eacute;&nbsp;menu &hellip;done</p>'],
  ['entities that are markup', 'Write &lt;b&gt;bold&lt;/b&gt; &quot;quoted&quot; &apos;x&apos;'],
  ['numeric entities', '&#x4E;ightly &#78;oon &#8364;25 &#X1F600;smile e&#769;t&#233;'],
  ['entities that are none', 'AT&T &; &#; &unknownentity; fish&chips a & b'],
  ['astral characters', '<p>𝐁𝐨𝐥𝐝 maths, 😀emoji😀, 𠀀ext and 𝟗𝟖 digits</p>'],
  ['combining and precomposed accents', '<p>Cafe\u0301 café CAFÉ ÅNGSTRÖM Łódź ǅemal</p>'],
  ['ligatures and compatibility forms', '<p>ﬁle ﬂoor ﬀ ² ½ ① Ｆｕｌｌ ㎏ ℃ ™</p>'],
  ['CJK and other scripts', '<p>労働時間の管理 Ελλάδα Привет مرحبا 한국어</p>'],
  ['script and style content', '<script>var hidden = "<p>no</p>";</script>shown<style>p{}</style>'],
  ['SCRIPT in capitals', '<SCRIPT type="x">hidden</SCRIPT >after<Style>.x{}</sTyle>end'],
  ['comments', 'a<!-- hidden -->b<!---->c<!-- -- still hidden -->d<!-- unclosed'],
  ['unclosed tags', '<p>open <b>bold <i unclosed attribute="x" words'],
  ['less-than that opens nothing', 'a < b, 3<4, <3 love, << >> end'],
  [
    'attributes holding a closing bracket',
    '<a title="x > hidden" href=\'>\'>shown</a> <b c=">">k</b><i d = "a>b" e=f>g</i>',
  ],
  ['an attribute quote never closed', '<p>seen <a title="never closed>hidden words'],
  ['tags cutting words', 'ni<b>ght</b> shi</p>fts<br/>rest'],
  ['processing instructions and doctypes', '<?xml version="1.0"?><!DOCTYPE html>text'],
  ['words repeated in other cases', 'Night NIGHT night nIGHT Nacht'],
  ['digits and letters', 'v2 2024-06-30 25°C 1,250.50 x86_64'],
];

test.each(replies)('the words of a reply with %s are the parser’s', (_, html) => {
  expect(indexed('', '', [html])).toEqual(sorted(referenceWords(html)));
});

test('several replies, a subject and a question are one set of words', () => {
  const answers = replies.map(([, html]) => html);
  const expected = sorted([
    ...foldedWords('Ｎight <b>shifts</b> &amp; café'),
    ...foldedWords('How long? ﬁve hours'),
    ...answers.flatMap(referenceWords),
  ]);
  expect(indexed('Ｎight <b>shifts</b> &amp; café', 'How long? ﬁve hours', answers)).toEqual(
    expected,
  );
});

// A reply of more distinct words than the pass starts with room for, its words met again and in
// other cases after the room grew, then a short text that must not inherit them.
test('a reply of thousands of distinct words keeps each of them, and the next text none', () => {
  const names = Array.from({ length: 5_000 }, (_, n) => `w${n.toString(36)}x`);
  const reply = `<p>${names.join(' ')}</p><p>${names.map((name) => name.toUpperCase()).join(' ')}</p>`;
  expect(indexed('', '', [reply])).toEqual(sorted(names));
  expect(indexed('W1x w2x', '', [])).toEqual(['w1x', 'w2x']);
});

// A query is plain text: what it holds is words, whatever looks like markup or an entity.
test.each([
  ['Night shi', ['night', 'shi']],
  ['CAFÉ cafe\u0301 ﬁle', ['cafe', 'file']],
  ['<b>bold</b> &amp;', ['b', 'bold', 'amp']],
  ['𝐁𝐨𝐥𝐝 😀 労働', ['bold', '労働']],
  ['"night" OR -shift*', ['night', 'or', 'shift']],
  ['% * --', []],
])('the query %j holds the words %j', (query, words) => {
  expect(queryWords(query)).toEqual(words);
});

test('a long reply of quoted tags and no other quote takes no longer than its length needs', () => {
  const reply = '<a href="x">word</a> '.repeat(100_000);
  const start = performance.now();
  expect(indexed('', '', [reply])).toEqual(['word']);
  // Looked for again for every tag, the missing kind of quote would take minutes.
  expect(performance.now() - start).toBeLessThan(5_000);
});
