import { fetch } from 'expo/fetch';

import type { SendHttpRequest } from './http';
import { httpResponseOf } from './http_response';

export type { HttpRequest, HttpResponse } from './http';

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
  return httpResponseOf(response, request.statusOnly);
};
