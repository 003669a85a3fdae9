import type { SecureStore } from '../../src/platform/secure_store';

// The device store works on several threads, so a later, quicker request can finish before an
// earlier one. Writes here take longer than reads to make that visible to the tests.
const delays = { get: 1, set: 6, delete: 3 };

// Kept on the global object so that it outlives a fresh module registry, as the device store
// outlives a restart of the app.
const holder = globalThis as { fakeSecureEntries?: Map<string, string> };
export const storedEntries: Map<string, string> = (holder.fakeSecureEntries ??= new Map());

/** `operations`: how many gets, sets and deletes the store has started. */
export const storeFake = { failWrites: false, operations: 0 };

const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const secureStore: SecureStore = {
  async getItem(key) {
    storeFake.operations += 1;
    await after(delays.get);
    return storedEntries.get(key) ?? null;
  },
  async setItem(key, value) {
    storeFake.operations += 1;
    await after(delays.set);
    if (storeFake.failWrites) throw new Error('keystore unavailable');
    storedEntries.set(key, value);
  },
  async deleteItem(key) {
    storeFake.operations += 1;
    await after(delays.delete);
    storedEntries.delete(key);
  },
};

export function resetSecureStore(): void {
  storedEntries.clear();
  storeFake.failWrites = false;
}
