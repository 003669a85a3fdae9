import type { LicenceEntry } from './licence_list';

// On the web the licence list comes in a chunk of its own, read when the licences page opens.
export const loadLicences = () =>
  import('../generated/licences.json').then((module) => module.default as LicenceEntry[]);

/** The list if it is in memory: not on the web, until read. */
export const licencesInMemory: readonly LicenceEntry[] | undefined = undefined;
