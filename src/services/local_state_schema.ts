// The app's own small tables beside `questions`, which stays as it is: when the last sync
// succeeded, which questions have replies the user has not opened yet, and the ask page's draft
// (one row at most, in the same file as the questions so that it is kept with the same care and
// erased with them).

/** Name of the `sync_state` row that holds when a sync last stored the service's list. */
export const lastSuccessName = 'lastSuccess';

// How many replies in shape a `replies` text holds: the rule the lists' "answered" and the answer
// page read them by (an object whose "date" is a showable whole number of seconds and whose
// "answer" is text). In steps, since text that is no JSON would fail json_each.
function repliesInShape(text: string): string {
  return (
    `(CASE WHEN NOT json_valid(${text}) THEN 0 WHEN json_type(${text}) <> 'array' THEN 0 ` +
    `ELSE (SELECT count(*) FROM json_each(${text}) WHERE type = 'object' AND ` +
    "json_type(value, '$.answer') = 'text' AND json_type(value, '$.date') IN ('integer', 'real') " +
    "AND value ->> '$.date' = CAST(value ->> '$.date' AS INTEGER) AND " +
    "abs(value ->> '$.date') <= 8.64e12) END)"
  );
}

// Not INSERT OR IGNORE: a conflict rule in a trigger gives way to the rule of the statement that
// fired it, and a sync's upsert would then fail on a question that is already marked.
const mark =
  'BEGIN INSERT INTO unread_replies(id) SELECT new.id WHERE NOT EXISTS ' +
  '(SELECT 1 FROM unread_replies WHERE id = new.id); END';

const synced = `EXISTS (SELECT 1 FROM sync_state WHERE name = '${lastSuccessName}')`;

/**
 * Run once a process, before the first statement on these tables and before the first sync's
 * writes; each statement leaves an existing object alone. Rows stored before these
 * tables existed count as read, since only writes mark a question.
 *
 * A write that brings a question more replies than its row held marks it unread, in the same
 * statement as the write: a sync's update of a row (which leaves unchanged rows unwritten, so
 * they cost nothing here), or a new row, which an insert that replaces a row also counts as. The
 * first sync after sign-in, or after an erase, marks nothing: until one has succeeded there is no
 * earlier copy the replies could be new to.
 */
export const localStateSchema = [
  'CREATE TABLE IF NOT EXISTS sync_state(name TEXT PRIMARY KEY, value INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS unread_replies(id INTEGER PRIMARY KEY)',
  'CREATE TABLE IF NOT EXISTS ask_draft(id INTEGER PRIMARY KEY CHECK (id = 1), ' +
    'type TEXT NOT NULL, subject TEXT NOT NULL, question TEXT NOT NULL)',
  'CREATE TRIGGER IF NOT EXISTS questions_more_replies AFTER UPDATE OF replies ON questions WHEN ' +
    `(CASE WHEN new.replies IS old.replies THEN 0 WHEN NOT ${synced} THEN 0 ` +
    `ELSE ${repliesInShape('new.replies')} > ${repliesInShape('old.replies')} END) ` +
    mark,
  'CREATE TRIGGER IF NOT EXISTS questions_new_with_replies AFTER INSERT ON questions WHEN ' +
    `(CASE WHEN NOT ${synced} THEN 0 ELSE ${repliesInShape('new.replies')} > 0 END) ` +
    mark,
]
  .map((statement) => `${statement};`)
  .join('\n');
