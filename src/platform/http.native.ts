import { fetch } from 'expo/fetch';

import type { SendHttpRequest } from './http.types';

export type { HttpRequest, HttpResponse } from './http.types';

// Expo's fetch hands the header list to OkHttp in order and can switch redirects off.
export const sendHttpRequest: SendHttpRequest = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers.map(([name, value]): [string, string] => [name, value]),
    body: request.body,
    redirect: 'manual',
    credentials: 'omit',
    signal: request.signal,
  });
  if (request.statusOnly) void response.body?.cancel().catch(() => undefined);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: request.statusOnly ? new Uint8Array() : new Uint8Array(await response.arrayBuffer()),
  };
};
