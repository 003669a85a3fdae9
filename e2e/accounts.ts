import type { Account } from '../service/store';

/**
 * The accounts the browser tests sign in with. Each test file starts its own service holding the
 * one it uses, so no two files share a user's questions.
 */
export const accounts = {
  /** The bundled service's demo account, as its settings seed it by default. */
  demo: {
    username: 'demo',
    password: 'sagewell-demo',
    firstname: 'Robin',
    lastname: 'Hale',
    datasourceId: 121,
  },
  robin: {
    username: 'robin',
    password: 'correct horse',
    firstname: 'Robin',
    lastname: 'Hale',
    datasourceId: 121,
  },
  sam: {
    username: 'sam',
    password: 'outcomes and faults',
    firstname: 'Sam',
    lastname: 'Okafor',
    datasourceId: 121,
  },
  casey: {
    username: 'casey',
    password: 'a long pass phrase',
    firstname: 'Casey',
    lastname: 'Moor',
    datasourceId: 121,
  },
  alex: {
    username: 'alex',
    password: 'hedge fund',
    firstname: 'Alex',
    lastname: 'Rook',
    datasourceId: 121,
  },
  jo: {
    username: 'jo',
    password: 'fresh lists please',
    firstname: 'Jo',
    lastname: 'Lind',
    datasourceId: 121,
  },
} as const satisfies Record<string, Account>;
