// A device's bundle is one file read from the app itself: the list is in it from the start.
import licences from '../generated/licences.json';
import type { LicenceEntry } from './licence_list';

export const loadLicences = () => Promise.resolve(licences as LicenceEntry[]);

/** The list, in memory. */
export const licencesInMemory: readonly LicenceEntry[] | undefined = licences as LicenceEntry[];
