import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ConsoleSessions } from './console_sessions';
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

const style = `
  body { font: 16px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 52rem; padding: 1rem; color: #111; }
  header { border-bottom: 3px solid #00263e; margin-bottom: 1rem; }
  h1 { color: #00263e; } h2 { font-size: 1.1rem; margin: 0 0 .25rem; }
  article { border: 1px solid #c8d6e3; border-radius: 8px; padding: 1rem; margin: 0 0 1rem; }
  .meta, .when { color: #51606f; font-size: .9rem; } .question { white-space: pre-wrap; }
  pre { white-space: pre-wrap; background: #f1f5f9; padding: .5rem; border-radius: 4px; }
  textarea { display: block; width: 100%; box-sizing: border-box; margin: .25rem 0 .5rem; font: inherit; }
  button { background: #00263e; color: #fff; border: 0; border-radius: 20px; padding: .5rem 1.25rem; font: inherit; }
`;

// The console's pages run no script and load nothing; their forms post only to the service.
// A browser sends "Origin: null" with a form posted from a no-referrer page, and the service
// takes a post only from its own origin: same-origin still tells other sites nothing.
const pageHeaders = {
  'Referrer-Policy': 'same-origin',
  'Content-Security-Policy': [
    "default-src 'none'",
    `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
    'img-src data:',
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
};

function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-US"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>${style}</style></head>
<body><header><h1>Sagewell expert console</h1>${body}</body></html>`;
}

function page(store: ServiceStore): string {
  const questions = store.questions();
  return htmlPage(
    'Sagewell expert console',
    `<p>${questions.length} question${questions.length === 1 ? '' : 's'}, newest first. Replies are HTML fragments.</p></header>
<main>${questions.map(questionCard).join('') || '<p>No questions yet.</p>'}</main>`,
  );
}

/** A page in place of an error, so that a tab of the console never turns into raw JSON. */
function notice(response: ServerResponse, status: number, message: string): void {
  send(
    response,
    status,
    'text/html; charset=utf-8',
    htmlPage(
      'Sagewell expert console',
      `</header><main><p role="alert">${escapeHtml(message)}</p></main>`,
    ),
    pageHeaders,
  );
}

export const sessionEnded =
  'This console session has ended. Open the console with the link the service printed when it started.';

/** One field of a posted form, decoded strictly: a form that is not UTF-8 is refused. */
function formValue(body: Buffer, name: string): string | undefined {
  const decode = (text: string) => decodeURIComponent(text.replaceAll('+', ' '));
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
    for (const pair of text.split('&')) {
      const [key = '', ...value] = pair.split('=');
      if (decode(key) === name) return decode(value.join('='));
    }
  } catch {
    throw new RequestError(400, 'The form is not UTF-8.');
  }
  return undefined;
}

function sessionCookie(request: IncomingMessage): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookieName) return value.join('=');
  }
  return '';
}

/** The experts' page: read the questions and reply to them. Opened once with ?key=. */
export async function handleConsole(
  store: ServiceStore,
  adminKey: string,
  sessions: ConsoleSessions,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname !== '/console' && !url.pathname.startsWith('/console/')) return false;
  try {
    await consoleRequest(store, adminKey, sessions, request, response, url);
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    notice(response, error.status, error.message);
  }
  return true;
}

async function consoleRequest(
  store: ServiceStore,
  adminKey: string,
  sessions: ConsoleSessions,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  const offered = url.searchParams.get('key');
  if (url.pathname === '/console' && offered !== null) {
    if (!sameSecret(offered, adminKey)) throw new RequestError(401, 'Wrong console key.');
    const session = sessions.open();
    send(response, 303, 'text/plain; charset=utf-8', 'See /console', {
      Location: '/console',
      'Set-Cookie': `${cookieName}=${session}; Path=/console; Max-Age=${sessions.lifetimeSeconds}; HttpOnly; SameSite=Strict`,
    });
    return;
  }
  if (!sessions.isOpen(sessionCookie(request))) throw new RequestError(401, sessionEnded);
  const reply = /^\/console\/questions\/([0-9]{1,15})\/replies$/.exec(url.pathname);
  if (url.pathname === '/console' && request.method === 'GET') {
    send(response, 200, 'text/html; charset=utf-8', page(store), pageHeaders);
  } else if (reply && request.method === 'POST') {
    const answer = formValue(await readBody(request), 'answer') ?? '';
    if (!answer.trim()) throw new RequestError(400, 'The reply is empty.');
    if (!store.addReply(Number(reply[1]), answer)) throw new RequestError(404, 'No such question.');
    send(response, 303, 'text/plain; charset=utf-8', 'See /console', {
      Location: `/console#question-${reply[1]}`,
    });
  } else {
    throw new RequestError(404, 'Not found.');
  }
}
