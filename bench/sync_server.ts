// Serves the benchmark's questions/get answer as the service would (UTF-8 JSON), beside an
// optional web build, so that each way of syncing is timed from its request on.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isolationHeaders, staticSite } from '../service/static_site';
import { endpoints } from '../src/services/service_endpoints';

// Where the app asks, so that the web build's own request reaches this server.
export const answerPath = endpoints.questionsGet;

export interface AnswerServer {
  url: string;
  setAnswer(text: string): void;
  close(): Promise<void>;
}

export function serveAnswer(webRoot?: string): Promise<AnswerServer> {
  let body = Buffer.from('{}');
  const site = webRoot ? staticSite(webRoot) : undefined;
  const server = http.createServer((request, response) => {
    if (request.url === answerPath) {
      response.writeHead(200, {
        ...isolationHeaders,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
        // A kept-alive connection the server closes while idle can meet the next request.
        Connection: 'close',
      });
      response.end(body);
    } else if (site) site(request, response);
    else response.writeHead(404).end();
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        setAnswer: (text) => {
          body = Buffer.from(text);
        },
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
