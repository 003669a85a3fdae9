import type { SendHttpRequest } from './http.types';

export type { HttpRequest, HttpResponse } from './http.types';

// In the browser a redirect answer comes back as an opaque response with status 0.
export const sendHttpRequest: SendHttpRequest = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers.map(([name, value]): [string, string] => [name, value]),
    body: request.body,
    redirect: 'manual',
    credentials: 'omit',
    signal: request.signal,
    cache: 'no-store',
  });
  if (request.statusOnly) void response.body?.cancel().catch(() => undefined);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: request.statusOnly ? new Uint8Array() : new Uint8Array(await response.arrayBuffer()),
  };
};
