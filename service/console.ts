import type { IncomingMessage, ServerResponse } from 'node:http';

import { RequestError, readBody, sameSecret, send } from './http_helpers';
import type { ServiceStore, StoredQuestion } from './store';

const cookieName = 'expert_console';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

const when = (seconds: number) =>
  new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 16);

function questionCard(question: StoredQuestion): string {
  const replies = question.replies
    .map(
      (reply) =>
        `<li><span class="when">${when(reply.date)} UTC</span><pre>${escapeHtml(reply.answer)}</pre></li>`,
    )
    .join('');
  return `
  <article id="question-${question.id}" data-question-id="${question.id}">
    <h2>#${question.id} · ${escapeHtml(question.subject)}</h2>
    <p class="meta">${question.type === 'HS' ? 'Health &amp; Safety' : 'Human Resources'} ·
      ${escapeHtml(question.username)} · ${when(question.date)} UTC ·
      ${question.replies.length ? `${question.replies.length} repl${question.replies.length === 1 ? 'y' : 'ies'}` : 'unanswered'}</p>
    <p class="question">${escapeHtml(question.question)}</p>
    ${replies ? `<ol class="replies">${replies}</ol>` : ''}
    <form method="post" action="/console/questions/${question.id}/replies">
      <label for="answer-${question.id}">Reply (HTML)</label>
      <textarea id="answer-${question.id}" name="answer" rows="4" required></textarea>
      <button type="submit">Send reply</button>
    </form>
  </article>`;
}

function page(store: ServiceStore): string {
  const questions = store.questions();
  return `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sagewell expert console</title>
<link rel="icon" href="data:,">
<style>
  body { font: 16px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 52rem; padding: 1rem; color: #111; }
  header { border-bottom: 3px solid #00263e; margin-bottom: 1rem; }
  h1 { color: #00263e; } h2 { font-size: 1.1rem; margin: 0 0 .25rem; }
  article { border: 1px solid #c8d6e3; border-radius: 8px; padding: 1rem; margin: 0 0 1rem; }
  .meta, .when { color: #51606f; font-size: .9rem; } .question { white-space: pre-wrap; }
  pre { white-space: pre-wrap; background: #f1f5f9; padding: .5rem; border-radius: 4px; }
  textarea { display: block; width: 100%; box-sizing: border-box; margin: .25rem 0 .5rem; font: inherit; }
  button { background: #00263e; color: #fff; border: 0; border-radius: 20px; padding: .5rem 1.25rem; font: inherit; }
</style></head>
<body><header><h1>Sagewell expert console</h1>
<p>${questions.length} question${questions.length === 1 ? '' : 's'}, newest first. Replies are HTML fragments.</p></header>
<main>${questions.map(questionCard).join('') || '<p>No questions yet.</p>'}</main>
</body></html>`;
}

function cookieKey(request: IncomingMessage): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) return decodeURIComponent(value.join('='));
  }
  return '';
}

/** The experts' page: read the questions and reply to them. Opened once with ?key=. */
export async function handleConsole(
  store: ServiceStore,
  adminKey: string,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname !== '/console' && !url.pathname.startsWith('/console/')) return false;
  const offered = url.searchParams.get('key');
  if (url.pathname === '/console' && offered !== null) {
    if (!sameSecret(offered, adminKey)) throw new RequestError(401, 'Wrong console key');
    send(response, 303, 'text/plain; charset=utf-8', 'See /console', {
      Location: '/console',
      'Set-Cookie': `${cookieName}=${encodeURIComponent(adminKey)}; Path=/console; HttpOnly; SameSite=Strict`,
    });
    return true;
  }
  if (!sameSecret(cookieKey(request), adminKey)) {
    throw new RequestError(401, 'Open the console with the link the service printed at start');
  }
  const reply = /^\/console\/questions\/([0-9]+)\/replies$/.exec(url.pathname);
  if (url.pathname === '/console' && request.method === 'GET') {
    send(response, 200, 'text/html; charset=utf-8', page(store));
  } else if (reply && request.method === 'POST') {
    const answer =
      new URLSearchParams((await readBody(request)).toString('utf8')).get('answer') ?? '';
    if (!answer.trim()) throw new RequestError(400, 'The reply is empty');
    if (!store.addReply(Number(reply[1]), answer)) throw new RequestError(404, 'No such question');
    send(response, 303, 'text/plain; charset=utf-8', 'See /console', {
      Location: `/console#question-${reply[1]}`,
    });
  } else {
    throw new RequestError(404, 'Not found');
  }
  return true;
}
