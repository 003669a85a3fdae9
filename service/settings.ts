import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { Account } from './store';

export interface ServiceSettings {
  port: number;
  databaseFile: string;
  adminKey: string;
  demoAccount: Account;
  webRoot: string | undefined;
}

/** Every setting from the environment; the demo account's values are defaults, not secrets. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: Number(env.SERVICE_PORT ?? 8787),
    databaseFile: env.SERVICE_DB ?? path.join(__dirname, '..', '.service-data', 'service.db'),
    // Without a configured key each start makes one; the console link printed at start holds it.
    adminKey: env.SERVICE_ADMIN_KEY || randomBytes(18).toString('base64url'),
    demoAccount: {
      username: env.DEMO_USERNAME ?? 'demo',
      password: env.DEMO_PASSWORD ?? 'sagewell-demo',
      firstname: env.DEMO_FIRSTNAME ?? 'Robin',
      lastname: env.DEMO_LASTNAME ?? 'Hale',
      datasourceId: Number(env.DEMO_DATASOURCE_ID ?? 121),
    },
    webRoot: env.WEB_ROOT,
  };
}
