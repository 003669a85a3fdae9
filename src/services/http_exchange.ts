import { sendHttpRequest, type HttpRequest, type HttpResponse } from '../platform/http';

/**
 * How long a request may take, from sending to the whole answer. Past it the request counts as
 * unanswered, so that a silent service never leaves the user waiting. Tests shorten it.
 */
export const requestTimeLimit = { ms: 30_000 };

export class NoAnswerError extends Error {}

/** One request to the service, ended (and the connection dropped) at the time limit. */
export async function exchange(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new NoAnswerError(`No answer within ${requestTimeLimit.ms} ms`));
    }, requestTimeLimit.ms);
  });
  try {
    return await Promise.race([sendHttpRequest({ ...request, signal: controller.signal }), expiry]);
  } finally {
    clearTimeout(timer);
  }
}
