/*
 * Starts the service from its environment settings: it opens the store, saves the demo account,
 * listens, prints the addresses and closes down on a signal.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createServiceServer, listen } from './server';
import { settingsFromEnv } from './settings';
import { ServiceStore } from './store';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (settings.databaseFile !== ':memory:') {
    // An existing folder is no error, and the mode applies only to folders created here.
    fs.mkdirSync(path.dirname(settings.databaseFile), { recursive: true, mode: 0o700 });
  }
  const store = new ServiceStore(settings.databaseFile);
  // Its password is hashed afresh at every start, so a changed DEMO_PASSWORD applies.
  await store.saveAccount(settings.demoAccount);
  // A configured folder that does not exist counts as none, and the printout then says so.
  const webRoot =
    settings.webRoot && fs.existsSync(settings.webRoot) ? settings.webRoot : undefined;
  const server = createServiceServer({
    store,
    adminKey: settings.adminKey,
    accounts: [settings.demoAccount],
    webRoot,
  });
  const url = await listen(server, settings.port);
  const lines = [
    `Sagewell expert service at ${url}/`,
    webRoot ? `  the app:         ${url}/` : '  (no web build served: set WEB_ROOT)',
    `  expert console:  ${url}/console?key=${settings.adminKey}`,
    `  demo account:    ${settings.demoAccount.username} / ${settings.demoAccount.password}`,
    `  data:            ${settings.databaseFile}`,
  ];
  console.log(lines.join('\n'));
  // The store closes only once the server has finished its open connections, so requests still
  // running keep their database.
  const stop = () => server.close(() => store.close());
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
