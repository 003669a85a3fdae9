import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  consolePage,
  consoleStyleSources,
  escapeHtml,
  htmlPage,
  type ConsoleView,
} from './console_page';
import { previewScript, previewScriptPath, styleAttributes } from './console_preview';
import type { ConsoleSessions } from './console_sessions';
import { RequestError, readBody, sameSecret, send } from './http_helpers';
import type { ServiceStore } from './store';

const cookieName = 'expert_console';

// The console's pages load nothing but the preview script and run no other script; their forms
// post only to the service. A browser sends "Origin: null" with a form posted from a no-referrer
// page, and the service takes a post only from its own origin: same-origin still tells other
// sites nothing.
function pageHeaders(scriptFrom?: string) {
  return {
    'Referrer-Policy': 'same-origin',
    'Content-Security-Policy': [
      "default-src 'none'",
      `style-src ${consoleStyleSources}`,
      'img-src data:',
      // The previews inherit this policy, so a reply's style attributes must pass it too.
      ...(scriptFrom
        ? [`script-src ${scriptFrom}${previewScriptPath}`, `style-src-attr ${styleAttributes}`]
        : []),
      "form-action 'self'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
  };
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
    pageHeaders(),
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
    const view: ConsoleView = url.searchParams.get('show') === 'unanswered' ? 'unanswered' : 'all';
    const sent = /^[0-9]{1,15}$/.test(url.searchParams.get('sent') ?? '')
      ? Number(url.searchParams.get('sent'))
      : undefined;
    const html = consolePage(store.questions(), view, sent);
    send(response, 200, 'text/html; charset=utf-8', html, pageHeaders(`http://${url.host}`));
  } else if (url.pathname === previewScriptPath && request.method === 'GET') {
    send(response, 200, 'text/javascript; charset=utf-8', previewScript);
  } else if (reply && request.method === 'POST') {
    const body = await readBody(request);
    const answer = formValue(body, 'answer') ?? '';
    if (!answer.trim()) throw new RequestError(400, 'The reply is empty.');
    if (!store.addReply(Number(reply[1]), answer)) throw new RequestError(404, 'No such question.');
    const back = formValue(body, 'show') === 'unanswered' ? 'show=unanswered&' : '';
    send(response, 303, 'text/plain; charset=utf-8', 'See /console', {
      Location: `/console?${back}sent=${reply[1]}`,
    });
  } else {
    throw new RequestError(404, 'Not found.');
  }
}
