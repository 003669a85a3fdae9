/*
 * Runs a small TCP server that reads HTTP requests by hand and answers each complete one with the
 * chosen fault, which a normal HTTP server would make hard to produce. Open sockets and running
 * timers are kept in sets shared with the fault code, so that stopping can end whatever a fault
 * left open.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

/** How the service misbehaves once a request has come in. */
export type Fault =
  | 'reset before answering'
  | 'reset mid-body'
  | 'truncated body'
  | 'silent'
  | 'one byte every two seconds'
  | 'redirect 302 elsewhere'
  | 'redirect 307 elsewhere'
  | 'status 401'
  | 'status 500'
  | 'status 200, then reset';

/**
 * The 4000-character answer makes the body much longer than the 900 characters the cut-off faults
 * send.
 */
const questions = JSON.stringify({
  '501': {
    datasource_id: '121',
    type: 'HR',
    subject: 'From a faulty service',
    question: 'q',
    date: 1_700_000_000,
    reply: [{ date: 1_700_000_100, answer: `<p>${'x'.repeat(4000)}</p>` }],
  },
});

function head(status: string, headers: Record<string, string | number>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  // The two empty strings give the blank line that ends the headers.
  return [`HTTP/1.1 ${status}`, ...lines, '', ''].join('\r\n');
}

function misbehave(
  fault: Fault,
  socket: net.Socket,
  timers: Set<NodeJS.Timeout>,
  elsewhere: string,
): void {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  const full = { ...json, 'Content-Length': Buffer.byteLength(questions) };
  switch (fault) {
    case 'reset before answering':
      socket.resetAndDestroy();
      return;
    case 'reset mid-body':
      // The reset waits for the write callback, so the partial answer is handed over before the
      // connection breaks.
      socket.write(head('200 OK', full) + questions.slice(0, 900), () => socket.resetAndDestroy());
      return;
    case 'truncated body':
      // Ends in an orderly way, so only the Content-Length reveals that the body is short.
      socket.end(head('200 OK', full) + questions.slice(0, 900));
      return;
    case 'silent':
      return;
    case 'one byte every two seconds': {
      const text = head('200 OK', full) + questions;
      let at = 0;
      const timer = setInterval(() => {
        // At one character per two seconds, over 4000 characters take more than two hours, though
        // the connection never goes quiet for long.
        if (at < text.length && !socket.destroyed) socket.write(text[at++]!);
      }, 2000);
      timers.add(timer);
      return;
    }
    case 'redirect 302 elsewhere':
    case 'redirect 307 elsewhere': {
      const status = fault.includes('302') ? '302 Found' : '307 Temporary Redirect';
      socket.end(head(status, { Location: `${elsewhere}/steal`, 'Content-Length': 0, ...json }));
      return;
    }
    case 'status 401':
      socket.end(head('401 Unauthorized', { ...json, 'Content-Length': 2 }) + '{}');
      return;
    case 'status 500':
      socket.end(head('500 Internal Server Error', { ...json, 'Content-Length': 2 }) + '{}');
      return;
    case 'status 200, then reset':
      // No chunk follows, not even the closing one, so the client has a good status but never a
      // complete body.
      socket.write(head('200 OK', { ...json, 'Transfer-Encoding': 'chunked' }), () =>
        socket.resetAndDestroy(),
      );
      return;
  }
}

/**
 * A raw TCP service on a free loopback port that answers every request with its fault; its
 * redirects point `elsewhere`.
 */
export async function startFaultyService(fault: Fault, elsewhere: string) {
  const sockets = new Set<net.Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let requests = 0;
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // An error event without a listener would be thrown and end the test process.
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      // Latin-1 gives one character per byte, so lengths here can be compared with Content-Length.
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/content-length:\s*(\d+)/i.exec(received.slice(0, end))?.[1] ?? 0);
      // With headers ending at 200 and a body of 50, it waits for 200 + 4 + 50 = 254.
      if (received.length < end + 4 + length) return;
      received = '';
      requests += 1;
      misbehave(fault, socket, timers, elsewhere);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests: () => requests,
    stop: () => {
      for (const timer of timers) clearInterval(timer);
      // The server's close waits for open connections, so a silent one would otherwise hold it up.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
