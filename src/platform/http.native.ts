import { fetch } from 'expo/fetch';

import type { SendHttpRequest } from './http';
import { fetchOptions, httpResponseOf } from './http_fetch';

export type { HttpRequest, HttpResponse } from './http';

// Expo's fetch hands the header list to OkHttp in order and can switch redirects off.
export const sendHttpRequest: SendHttpRequest = async (request) => {
  const response = await fetch(request.url, fetchOptions(request));
  return httpResponseOf(response, request.statusOnly);
};
