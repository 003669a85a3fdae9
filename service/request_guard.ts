import type { IncomingMessage } from 'node:http';

// The names a client on this machine reaches the service by: the loopback address it listens
// on, its usual name, and the Android emulator's alias of its host. Any other Host is a page
// of some other site that a DNS record pointed here.
const loopbackNames = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** The request's Host when it names the address the service listens on, else undefined. */
export function ownHost(request: IncomingMessage): string | undefined {
  const host = request.headers.host?.toLowerCase();
  const port = request.socket.localPort;
  return loopbackNames.some((name) => host === `${name}:${port}`) ? host : undefined;
}

function refererOrigin(referer: string | undefined): string | undefined {
  if (!referer) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

/** The request comes from a page of the service itself (Origin, else Referer). */
export function fromOwnPage(request: IncomingMessage, host: string): boolean {
  const origin = request.headers.origin ?? refererOrigin(request.headers.referer);
  return origin === `http://${host}`;
}
