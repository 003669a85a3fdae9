import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  /** Header names and values as they came over the wire, in order. */
  headers: [string, string][];
  body: string;
}

export interface CannedResponse {
  /** Closes the connection without any answer, as a dropped network would. */
  drop?: boolean;
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** A real HTTP server on a free loopback port that records requests and answers as told. */
export class TestServer {
  readonly received: ReceivedRequest[] = [];
  /** May answer later, by giving a promise. */
  respond: (request: ReceivedRequest) => CannedResponse | Promise<CannedResponse> = () => ({
    status: 200,
    body: '{}',
  });
  private server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    const reply = async () => {
      const raw = request.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) headers.push([raw[i]!, raw[i + 1]!]);
      const received: ReceivedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.received.push(received);
      const answer = await this.respond(received);
      if (answer.drop) {
        request.socket.destroy();
        return;
      }
      response.writeHead(answer.status, answer.headers ?? {});
      response.end(answer.body ?? '');
    };
    request.on('end', () => void reply());
  });

  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  stop(): Promise<void> {
    // A request still held open (a test that ended early) must not keep the server up.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Answers with this JSON text; the Content-Type as given (or none at all). */
  static json(body: string, contentType: string | null = 'application/json; charset=utf-8') {
    return (): CannedResponse => ({
      status: 200,
      headers: contentType ? { 'Content-Type': contentType } : {},
      body: Buffer.from(body, 'utf8'),
    });
  }
}

/** A server for the tests of one file, which the app's requests go to. */
export function serveForTests(): { readonly server: TestServer } {
  const holder: { server: TestServer } = { server: new TestServer() };
  beforeAll(async () => {
    await holder.server.start();
    process.env.EXPO_PUBLIC_SERVICE_URL = holder.server.url;
  });
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_SERVICE_URL;
    await holder.server.stop();
  });
  return holder;
}
