import { lazyValue } from '../lazy_value';
import { licencesInMemory, loadLicences } from './split_licences';

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

// Every shipped package's licence text, larger than the rest of the app's own code: on the web
// it is read when the licences page first opens, not at the start.
export const licenceList = lazyValue<readonly LicenceEntry[]>(loadLicences, licencesInMemory);
