import { storageKeys, type StorageItem, type StorageKey } from '../models/storage_item';
import { secureStore } from '../platform/secure_store';

// Writers start their writes without waiting, and a read started later must see them, so every
// operation of every StorageService joins one chain and runs after those started before it.
let tail: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

export class StorageService {
  readSecureData(key: StorageKey): Promise<string> {
    return inOrder(async () => (await secureStore.getItem(key)) ?? '');
  }

  writeSecureData(item: StorageItem): Promise<void> {
    return inOrder(() => secureStore.setItem(item.key, item.value));
  }

  deleteAllSecureData(): Promise<void> {
    return inOrder(async () => {
      for (const key of storageKeys) await secureStore.deleteItem(key);
    });
  }
}
