/*
 * Builds the expert console's HTML as strings. The page builder picks and orders the questions of
 * the chosen view, turns each into a card, puts a note about the last reply sent above them and
 * wraps the result in the common page shell. Text from users goes through one escaping function on
 * its way into the markup; a reply's HTML is also drawn in sandboxed frames built on the shared
 * preview head. The style is a constant because its hash is exported too, for a content security
 * policy.
 */
import { cspHash, previewHead, previewScriptPath, previewStyle } from './console_preview';
import type { StoredQuestion } from './store';

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped again. Both kinds of quotes are covered, which makes the result fit for quoted
 * attributes as well as for element text.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

/** Which questions the console lists. */
export type ConsoleView = 'all' | 'unanswered';

/**
 * Takes Unix seconds, while Date wants milliseconds. The first 16 characters end at the minutes,
 * so 0 gives 1970-01-01 00:00, in UTC as toISOString writes it.
 */
const when = (seconds: number) =>
  new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 16);

/** A reply drawn in a frame that runs no script and loads nothing: what the user's app shows. */
function preview(id: string, title: string, html: string): string {
  // The browser undoes one level of escaping when it reads the attribute, so the frame receives
  // the head and the reply exactly as they were. Unescaped, the first double quote in either would
  // end srcdoc early. The bare sandbox attribute grants the frame no permissions.
  return `<iframe id="${id}" class="preview" sandbox title="${escapeHtml(title)}" srcdoc="${escapeHtml(previewHead + html)}"></iframe>`;
}

function questionCard(question: StoredQuestion, view: ConsoleView): string {
  // Each answer is used twice: escaped, as source text to read, and drawn by preview. The
  // numbering starts at 1, and the question's id in the frame's id keeps it unique across cards.
  const replies = question.replies
    .map(
      (reply, index) =>
        `<li><span class="when">${when(reply.date)} UTC</span><div class="pair"><pre tabindex="0" role="region" aria-label="HTML of reply ${index + 1}">${escapeHtml(reply.answer)}</pre>` +
        `${preview(`reply-${question.id}-${index + 1}`, `Reply ${index + 1} to #${question.id} as the app shows it`, reply.answer)}</div></li>`,
    )
    .join('');
  // Gives the wording for 0 as "unanswered", for 1 as "1 reply" and for 2 as "2 replies".
  const count = question.replies.length;
  // The textarea's data-preview must equal the id of the empty preview beside it: the page's
  // script finds the frame by it and takes that frame's first srcdoc as the head for every redraw.
  // The hidden show field sends the current view along with the reply.
  return `
  <article id="question-${question.id}" data-question-id="${question.id}">
    <h2>#${question.id} · ${escapeHtml(question.subject)}</h2>
    <p class="meta">${question.type === 'HS' ? 'Health &amp; Safety' : 'Human Resources'} ·
      ${escapeHtml(question.username)} · ${when(question.date)} UTC ·
      ${count ? `${count} repl${count === 1 ? 'y' : 'ies'}` : 'unanswered'}</p>
    <p class="question">${escapeHtml(question.question)}</p>
    ${replies ? `<ol class="replies">${replies}</ol>` : ''}
    <form method="post" action="/console/questions/${question.id}/replies">
      ${view === 'unanswered' ? '<input type="hidden" name="show" value="unanswered">' : ''}
      <div class="pair">
        <div><label for="answer-${question.id}">Reply (HTML)</label>
          <textarea id="answer-${question.id}" name="answer" rows="10" required data-preview="preview-${question.id}"></textarea></div>
        <div><span class="label" aria-hidden="true">Preview</span>
          ${preview(`preview-${question.id}`, `Preview of the reply to #${question.id}`, '')}</div>
      </div>
      <button type="submit">Send reply</button>
    </form>
  </article>`;
}

/**
 * The hash below is taken over this exact text, so the style element must hold it with nothing
 * added, not even a space or line break.
 */
export const consoleStyle = `
  body { font: 16px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 76rem; padding: 1rem; color: #111; }
  header { border-bottom: 3px solid #00263e; margin-bottom: 1rem; }
  h1 { color: #00263e; } h2 { font-size: 1.1rem; margin: 0 0 .25rem; }
  nav { display: flex; flex-wrap: wrap; gap: .5rem; margin: 0 0 1rem; }
  nav a { display: inline-flex; align-items: center; min-height: 48px; padding: 0 1rem; border: 1px solid #00263e; border-radius: 24px; color: #00263e; text-decoration: none; }
  nav a[aria-current="page"] { background: #00263e; color: #fff; }
  .note { background: #dff3e4; border-left: 4px solid #1b6b34; padding: .75rem 1rem; border-radius: 4px; }
  article { border: 1px solid #c8d6e3; border-radius: 8px; padding: 1rem; margin: 0 0 1rem; }
  .meta, .when, .label { color: #51606f; font-size: .9rem; } .question { white-space: pre-wrap; }
  pre { white-space: pre-wrap; overflow-wrap: anywhere; background: #f1f5f9; padding: .5rem; border-radius: 4px; margin: .25rem 0; max-height: 16rem; overflow: auto; }
  .pair { display: grid; grid-template-columns: minmax(0, 1fr); gap: .75rem; margin: .25rem 0 .5rem; }
  @media (min-width: 60rem) { .pair { grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); } }
  .preview { display: block; width: 100%; height: 16rem; box-sizing: border-box; border: 1px solid #c8d6e3; border-radius: 4px; margin: .25rem 0; background: #f8f9ff; }
  textarea { display: block; width: 100%; height: 16rem; box-sizing: border-box; margin: .25rem 0; font: 14px/1.4 ui-monospace, monospace; }
  button { background: #00263e; color: #fff; border: 0; border-radius: 24px; min-height: 48px; padding: .5rem 1.5rem; font: inherit; }
`;

/** The console page's style and the previews' style, which their frames inherit the policy of. */
export const consoleStyleSources = `${cspHash(consoleStyle)} ${cspHash(previewStyle)}`;

/**
 * The title is escaped here but the body is inserted as it stands, so callers escape their own
 * values. The shell opens the header element and leaves it open; the body has to close it, as
 * consolePage does after its navigation.
 */
export function htmlPage(title: string, body: string, withPreview = false): string {
  return `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>${consoleStyle}</style>${withPreview ? `\n<script src="${previewScriptPath}" defer></script>` : ''}</head>
<body><header><h1>Sagewell expert console</h1>${body}</body></html>`;
}

function sentNote(question: StoredQuestion | undefined, view: ConsoleView): string {
  if (!question || question.replies.length === 0) return '';
  // The unanswered view no longer lists a question that has a reply, so the link's target exists
  // only in the full view.
  const link = view === 'all' ? ` <a href="#question-${question.id}">Show it</a>` : '';
  return `<p class="note" role="status">Reply sent to #${question.id} · ${escapeHtml(question.subject)}. The user's app shows it after its next synchronisation.${link}</p>`;
}

/** The questions of the view, each with its replies, previews and a form for the next reply. */
export function consolePage(
  all: StoredQuestion[],
  view: ConsoleView,
  sentId: number | undefined,
): string {
  // The store gives the newest first; unanswered ones are taken oldest first.
  const questions = view === 'all' ? all : all.filter((q) => q.replies.length === 0).reverse();
  // The filter made a new array, so reversing it leaves the caller's list in its order.
  const n = questions.length;
  const summary =
    view === 'all'
      ? `${n} question${n === 1 ? '' : 's'}, newest first. Replies are HTML fragments.`
      : `${n} unanswered question${n === 1 ? '' : 's'}, oldest first. Replies are HTML fragments.`;
  const current = (of: ConsoleView) => (of === view ? ' aria-current="page"' : '');
  // The question just answered is looked up in the full list, because the unanswered view has
  // already dropped it. With no cards the join gives an empty string, which is what brings up the
  // message for an empty view.
  return htmlPage(
    'Sagewell expert console',
    `<p>${summary}</p>
<nav aria-label="Questions"><a href="/console"${current('all')}>All questions</a><a href="/console?show=unanswered"${current('unanswered')}>Unanswered, oldest first</a></nav></header>
<main>${sentNote(
      all.find((q) => q.id === sentId),
      view,
    )}${questions.map((q) => questionCard(q, view)).join('') || `<p>${view === 'all' ? 'No questions yet.' : 'No unanswered questions.'}</p>`}</main>`,
    true,
  );
}
