import { lazyValue } from '../lazy_value';

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

// Every shipped package's licence text, larger than the rest of the app's own code: read when
// the licences page first opens (on the web, its own chunk), not at the start.
export const licenceList = lazyValue(() =>
  import('../generated/licences.json').then((module) => module.default as LicenceEntry[]),
);
