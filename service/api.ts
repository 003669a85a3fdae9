/*
 * Answers the app's calls: signing in, reading a user's questions with their replies, and posting
 * new ones. `handleApi` picks the endpoint by path; each endpoint checks the method and content
 * type before it asks the store for anything. A refusal is mostly a thrown `RequestError`, which
 * passes out of `handleApi` to its caller; a failed or delayed sign-in is answered here instead.
 * Nothing is kept between requests in this module: the store and the limiter passed in hold the
 * state.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  RequestError,
  hasTextMembers,
  isPlainObject,
  readJson,
  send,
  sendJson,
} from './http_helpers';
import type { SignInLimiter } from './sign_in_limiter';
import type { ServiceStore } from './store';

export const apiRoot = '/admin/kestruneapp/api/v1/index.php';
/**
 * The root's dots are escaped, so they match a dot alone. The path must end in digits: `cb=17`
 * fits, while `cb=` and `cb=17x` end in the 404 of `handleApi`.
 */
const authenticatePath = new RegExp(
  `^${apiRoot.replaceAll('.', '\\.')}/registration/authenticate/cb=[0-9]+$`,
);

function expectMethod(request: IncomingMessage, method: string): void {
  if (request.method !== method) throw new RequestError(405, `Use ${method}`);
}

/**
 * Case and white space do not count, so `application/json;charset=utf-8` equals `application/json;
 * charset=UTF-8`. The parameters do: a bare `application/json` on a POST gets 415, as does a
 * missing header.
 */
function expectContentType(request: IncomingMessage, expected: string): void {
  const given = (request.headers['content-type'] ?? '').toLowerCase().replace(/\s+/g, '');
  if (given !== expected.toLowerCase().replace(/\s+/g, '')) {
    throw new RequestError(415, `Content-Type must be ${expected}`);
  }
}

/** The registered device's user; 401 for a token that is unknown or was replaced. */
function deviceUser(store: ServiceStore, request: IncomingMessage) {
  const token = request.headers['token'];
  const datasource = request.headers['datasource-id'];
  if (typeof token !== 'string' || typeof datasource !== 'string') {
    throw new RequestError(400, 'The Token and Datasource-Id headers are required');
  }
  // An empty token gets past the header check above, and ends as 401 without a look-up.
  const user = token ? store.deviceUser(token) : undefined;
  if (!user) throw new RequestError(401, 'Device not authorised');
  if (datasource !== String(user.datasourceId)) {
    throw new RequestError(403, 'The datasource does not match the account');
  }
  return user;
}

async function authenticate(
  store: ServiceStore,
  limiter: SignInLimiter,
  request: IncomingMessage,
  response: ServerResponse,
) {
  expectMethod(request, 'POST');
  expectContentType(request, 'application/json; charset=UTF-8');
  const body = await readJson(request);
  if (!hasTextMembers(body, ['username', 'password', 'firebasepushtoken'])) {
    throw new RequestError(400, 'Expected {"username","password","firebasepushtoken"} as text');
  }
  const client = request.socket.remoteAddress ?? '';
  // A wait above 0 ends the request before the password is tried, and without a `finish`.
  const wait = limiter.begin(body.username, client);
  if (wait > 0) {
    const message = `Too many sign-in attempts; try again in ${wait} s`;
    send(
      response,
      429,
      'application/json; charset=utf-8',
      JSON.stringify({ status: 'error', message }),
      {
        'Retry-After': String(wait),
      },
    );
    return;
  }
  // Declared outside the `try` so that `finally` can read it: if `signIn` throws, it is still
  // undefined and the attempt is reported to the limiter as failed.
  let session: Awaited<ReturnType<ServiceStore['signIn']>>;
  try {
    session = await store.signIn(body.username, body.password, body.firebasepushtoken);
  } finally {
    limiter.finish(body.username, client, session !== undefined);
  }
  if (!session) {
    // A wrong password is told by `status` in the body; the HTTP status stays 200.
    sendJson(response, 200, {
      status: 'error',
      message: 'Unknown user or wrong password',
      data: {},
      body: '',
    });
    return;
  }
  sendJson(response, 200, {
    status: 'ok',
    data: { [session.userId]: { firstname: session.firstname, lastname: session.lastname } },
    body: session.token,
  });
}

function questionsGet(store: ServiceStore, request: IncomingMessage, response: ServerResponse) {
  expectMethod(request, 'GET');
  expectContentType(request, 'application/json');
  const user = deviceUser(store, request);
  const answer: Record<string, unknown> = {};
  for (const question of store.questions(user.userId)) {
    answer[question.id] = {
      datasource_id: String(question.datasourceId),
      type: question.type,
      subject: question.subject,
      question: question.question,
      date: question.date,
      reply: question.replies,
    };
  }
  sendJson(response, 200, answer);
}

async function questionsPost(
  store: ServiceStore,
  request: IncomingMessage,
  response: ServerResponse,
) {
  expectMethod(request, 'POST');
  expectContentType(request, 'application/json; charset=utf-8');
  // The device is checked before the body is read, so an unknown token gets 401 whatever was
  // posted.
  const user = deviceUser(store, request);
  const body = await readJson(request);
  // A second member beside `questions` leaves this undefined, and so gives 400.
  const questions =
    isPlainObject(body) && Object.keys(body).length === 1 ? body.questions : undefined;
  if (
    !Array.isArray(questions) ||
    questions.length === 0 ||
    !questions.every(
      (q) =>
        hasTextMembers(q, ['type', 'subject', 'question']) && (q.type === 'HR' || q.type === 'HS'),
    )
  ) {
    throw new RequestError(400, 'Expected {"questions":[{"type":"HR"|"HS","subject","question"}]}');
  }
  // Runs once the whole list has passed, so one bad question means that none is added. The ids
  // keep the order of the posted list.
  const ids = (questions as Record<'type' | 'subject' | 'question', string>[]).map((q) =>
    store.addQuestion(user.userId, q),
  );
  sendJson(response, 200, { status: 'ok', ids });
}

/** The three endpoints the app speaks; false when the path is not one of them. */
export async function handleApi(
  store: ServiceStore,
  limiter: SignInLimiter,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<boolean> {
  // An unknown path under the root is a 404 here; a path outside it returns false with the
  // response untouched.
  if (authenticatePath.test(path)) await authenticate(store, limiter, request, response);
  else if (path === `${apiRoot}/questions/get`) questionsGet(store, request, response);
  else if (path === `${apiRoot}/questions/post`) await questionsPost(store, request, response);
  else if (path.startsWith(`${apiRoot}/`)) throw new RequestError(404, 'No such endpoint');
  else return false;
  return true;
}
