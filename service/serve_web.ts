/*
 * Serves a web build on the loopback address; an argument can replace the folder, WEB_PORT the
 * port.
 */
import http from 'node:http';
import path from 'node:path';

import { staticSite } from './static_site';

const root = process.argv[2] ?? path.join(__dirname, '..', 'dist');
const port = Number(process.env.WEB_PORT ?? 8788);

const server = http.createServer(staticSite(root));
server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} at http://127.0.0.1:${port}/`);
});
