import type { Page } from 'playwright-core';

/** Everything IndexedDB holds for the page's origin, as text, and the stored key's properties. */
export function rawStorage(page: Page) {
  return page.evaluate(async () => {
    const dumps: string[] = [];
    let key: { extractable: boolean; algorithm: string; exportable: boolean } | undefined;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const value of values) {
          if (value instanceof CryptoKey) {
            const exportable = await crypto.subtle.exportKey('raw', value).then(
              () => true,
              () => false,
            );
            key = { extractable: value.extractable, algorithm: value.algorithm.name, exportable };
            continue;
          }
          const record = value as { iv: Uint8Array; data: ArrayBuffer };
          dumps.push(new TextDecoder('latin1').decode(record.data));
          dumps.push(JSON.stringify(value));
        }
      }
      db.close();
    }
    dumps.push(JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }));
    return { text: dumps.join('\n'), key };
  });
}
