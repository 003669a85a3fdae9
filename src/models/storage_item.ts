/** The entries the app keeps in the secure store. */
export const storageKeys = [
  // The device token the service issued at sign-in.
  'clientToken',
  // termsAccepted, firstName and lastName as one JSON text.
  'registrationData',
] as const;

export type StorageKey = (typeof storageKeys)[number];

export class StorageItem {
  constructor(
    readonly key: StorageKey,
    readonly value: string,
  ) {
    Object.freeze(this);
  }
}
