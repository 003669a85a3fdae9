import type { HttpRequest, HttpResponse } from './http';

/**
 * What the browser's and Expo's fetch are both asked: the headers in order, no redirect
 * followed, no cookies.
 */
export function fetchOptions(request: HttpRequest) {
  return {
    method: request.method,
    headers: request.headers.map(([name, value]): [string, string] => [name, value]),
    body: request.body,
    redirect: 'manual' as const,
    credentials: 'omit' as const,
    signal: request.signal,
  };
}

/** What the browser's and Expo's fetch both answer with. */
interface FetchedResponse {
  status: number;
  headers: { get(name: string): string | null };
  body?: { cancel(): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The app's view of a fetched answer; with `statusOnly` its body is dropped unread. */
export async function httpResponseOf(
  response: FetchedResponse,
  statusOnly: boolean | undefined,
): Promise<HttpResponse> {
  if (statusOnly) void response.body?.cancel().catch(() => undefined);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: statusOnly ? new Uint8Array() : new Uint8Array(await response.arrayBuffer()),
  };
}
