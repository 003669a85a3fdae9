// The words of a sync's answer can be worked out from its text alone, away from the page's
// thread: given to the sync, they must leave the index exactly as a build from the stored rows
// would, and words that are missing, failed or belong to another text must cost no row its words.
import { makeSyncData } from '../../bench/sync_data';
import { indexContent, inTurn, rebuiltContent } from '../../test/search_index_content';
import { memberWords } from './member_words';
import { storeQuestionsAnswer } from './question_handler';
import { QuestionsDb } from './questions_db';
import { dropSearchIndex, openSearchIndex, type SearchEngine } from './search_index';

const reply = (answer: string, date: unknown = 1_700_000_500) => ({ date, answer });
const member = (subject: string, replies: unknown[], fields: Record<string, unknown> = {}) => ({
  datasource_id: '121',
  type: 'HR',
  subject,
  question: `What of ${subject}?`,
  date: 1_700_000_000,
  reply: replies,
  ...fields,
});

// Realistic members, then the ones the sync reads with care: two keys of one id ("7", "07":
// the row is the later member's), members out of shape, a reply out of shape beside one in shape, and
// entities, accents and markup in replies.
function answerText(): string {
  const realistic = makeSyncData(30).text;
  const tricky = [
    ['7', member('Early copy', [reply('<p>superseded</p>')])],
    ['not-an-id', member('Nameless', [reply('<p>orphan</p>')])],
    ['8', member('Night shifts', [reply('<p>r&eacute;sum&eacute; &amp; <b>rota</b></p>')])],
    ['9', member('Bad date', [], { date: '5.0' })],
    ['10', member('Half shaped', [reply('<p>kept</p>'), reply('<p>dropped</p>', 5.5)])],
    ['07', member('Later copy', [reply('<p>Überstunden — “notice” café</p>')])],
    ['11', 'not a member'],
  ]
    .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`)
    .join(',');
  return `${realistic.slice(0, -1)},${tricky}}`;
}

const marked = (words: (string | null)[]) => words.map((w) => (w === null ? w : `${w} marker`));

test('each member has its words, in document order; a member out of shape has none', () => {
  const words = memberWords(answerText());
  // 30 realistic members, then "7", "not-an-id", "8", "9", "10", "07" and "11", each its own.
  expect(words).toHaveLength(37);
  expect(words.slice(0, 30).every((w) => typeof w === 'string' && w.length > 0)).toBe(true);
  const [early, nameless, eight, nine, ten, later, eleven] = words.slice(30);
  expect(early).toContain(' superseded');
  expect(later!.trim().split(' ').sort()).toEqual(
    ['later', 'copy', 'what', 'of', 'uberstunden', 'notice', 'cafe'].sort(),
  );
  expect([nameless, nine, eleven]).toEqual([null, null, null]);
  expect(eight).toContain(' resume ');
  expect(ten).toContain(' kept');
  expect(ten).not.toContain('dropped');
  expect(memberWords('[1, 2]')).toEqual([]);
  expect(() => memberWords('{"1": ')).toThrow(SyntaxError);
});

describe.each<SearchEngine>(['fts5', 'words'])('the %s engine', (engine) => {
  beforeAll(async () => {
    await inTurn(async (db) => {
      await dropSearchIndex(db);
      expect(await openSearchIndex(db, { fts5: engine === 'fts5' })).toBe(engine);
    });
  });
  beforeEach(() => new QuestionsDb().deleteAllQuestions());

  test('words worked out from the text alone index the rows as a build from them does', async () => {
    const text = answerText();
    await storeQuestionsAnswer(text, Promise.resolve(memberWords(text)));
    const written = await indexContent(engine);
    // The 30 realistic rows and 7 (the later copy, "07"), 8 and 10.
    expect(written.size).toBe(33);
    expect(written.get(7)).toContain('later');
    expect(written.get(7)).not.toContain('superseded');
    expect(written).toEqual(await rebuiltContent(engine));
  });

  // Marked words show which rows took the words given, and which had theirs worked out here.
  test.each<[string, (text: string) => Promise<readonly (string | null)[] | undefined>, number]>([
    ['given for every member', async (text) => marked(memberWords(text)), 33],
    ['given for some members', async (text) => marked(memberWords(text)).fill(null, 0, 20), 13],
    ['that could not be had', async () => undefined, 0],
    ['that failed', () => Promise.reject(new Error('the worker died')), 0],
    ['of another text', async (text) => marked(memberWords(text)).slice(1), 0],
  ])('words %s leave no row without its own words', async (_, words, markedRows) => {
    const text = answerText();
    await storeQuestionsAnswer(text, words(text));
    const written = await indexContent(engine);
    expect(written.size).toBe(33);
    const withMarker = [...written].filter(([, w]) => w.split(' ').includes('marker'));
    expect(withMarker).toHaveLength(markedRows);
    const unmarked = new Map(
      [...written].map(([id, w]) => [
        id,
        w
          .split(' ')
          .filter((word) => word !== 'marker')
          .join(' '),
      ]),
    );
    expect(unmarked).toEqual(await rebuiltContent(engine));
  });
});
