import { fetchOptions, httpResponseOf } from './http_fetch';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent in this order, names as written. */
  headers: readonly (readonly [name: string, value: string])[];
  body?: string;
  /** Ends the exchange with the status and headers: the body is neither waited for nor read. */
  statusOnly?: boolean;
  /** Aborting it drops the request, whatever stage it is at. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/**
 * One request, no redirect followed (a redirect answer comes back as it is, and would otherwise
 * carry the request's headers to wherever it points), no cookies, no cache.
 */
export type SendHttpRequest = (request: HttpRequest) => Promise<HttpResponse>;

// In the browser a redirect answer comes back as an opaque response with status 0. The body is
// read as it streams in, so that a sync of many megabytes never holds the page's thread for long.
export const sendHttpRequest: SendHttpRequest = async (request) => {
  const response = await fetch(request.url, { ...fetchOptions(request), cache: 'no-store' });
  return httpResponseOf(response, request.statusOnly, true);
};
