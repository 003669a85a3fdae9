/*
 * Runs the storage service against a fake store and checks that operations take effect in the
 * order they were started. The service objects hold no state: one promise chain in the module
 * orders the calls of every instance, so the tests create instances freely and may leave a call
 * unawaited.
 */
import { StorageItem } from '../models/storage_item';
import { storedEntries, storeFake } from '../../test/fakes/secure_store';
import { StorageService } from './secure_storage';

test('a key never written reads as the empty text', async () => {
  await expect(new StorageService().readSecureData('clientToken')).resolves.toBe('');
});

test('a second write replaces the first, and any instance reads it', async () => {
  await new StorageService().writeSecureData(new StorageItem('clientToken', 'first'));
  await new StorageService().writeSecureData(new StorageItem('clientToken', 'second'));
  await expect(new StorageService().readSecureData('clientToken')).resolves.toBe('second');
});

test('operations apply in the order they were started, even when nobody waits', async () => {
  const storage = new StorageService();
  // The store finishes reads sooner than writes; only the chain keeps them in order.
  void storage.writeSecureData(new StorageItem('clientToken', 'issued-at-sign-in'));
  // Queued between the first write and the delete, so it must give the value that stands only
  // there, neither '' nor 'again'.
  const read = storage.readSecureData('clientToken');
  void storage.deleteAllSecureData();
  const afterDelete = new StorageService().readSecureData('clientToken');
  void storage.writeSecureData(new StorageItem('clientToken', 'again'));
  await expect(read).resolves.toBe('issued-at-sign-in');
  await expect(afterDelete).resolves.toBe('');
  await expect(storage.readSecureData('clientToken')).resolves.toBe('again');
});

test('deleteAllSecureData removes both entries', async () => {
  const storage = new StorageService();
  await storage.writeSecureData(new StorageItem('clientToken', 't'));
  await storage.writeSecureData(new StorageItem('registrationData', '{}'));
  await storage.deleteAllSecureData();
  // Looked up in the fake itself, since a read gives '' for a missing key and for a stored empty
  // text alike.
  expect(storedEntries.size).toBe(0);
  await expect(storage.readSecureData('clientToken')).resolves.toBe('');
  await expect(storage.readSecureData('registrationData')).resolves.toBe('');
});

test('a failed write reaches its caller and later operations still run', async () => {
  const storage = new StorageService();
  storeFake.failWrites = true;
  const failed = storage.writeSecureData(new StorageItem('clientToken', 'x'));
  // Queued before the write has failed. The chain's tail swallows the rejection, so this read
  // still runs, while the writer's own promise keeps the error.
  const read = storage.readSecureData('clientToken');
  await expect(failed).rejects.toThrow('keystore unavailable');
  await expect(read).resolves.toBe('');
});
