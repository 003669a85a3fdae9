/*
 * Looks into what the page's origin keeps on the device, so that a test can tell where a text was
 * stored. Both functions do their reading inside the page, which confines them to its origin, and
 * hand plain data back to the test. One gathers IndexedDB and web storage into a single text to
 * search; the other walks the private file system and counts a marker's occurrences. They cover
 * separate places, so showing that a text is in one and not in the other takes both.
 */
import type { Page } from 'playwright-core';

/** Everything IndexedDB holds for the page's origin, as text, and the stored key's properties. */
export function rawStorage(page: Page) {
  return page.evaluate(async () => {
    const dumps: string[] = [];
    let key: { extractable: boolean; algorithm: string; exportable: boolean } | undefined;
    // Opening a name that does not exist would create it, so the names come from the browser's own
    // list.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        // getAll gives the records' values without their keys, so a text that stands only in a
        // record's key is not found.
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const value of values) {
          if (value instanceof CryptoKey) {
            // Tries the export instead of relying on the extractable flag; a refusal becomes
            // false. With several stored keys, the last one read is returned.
            const exportable = await crypto.subtle.exportKey('raw', value).then(
              () => true,
              () => false,
            );
            key = { extractable: value.extractable, algorithm: value.algorithm.name, exportable };
            continue;
          }
          // JSON.stringify writes an ArrayBuffer as {}, so the bytes in data are decoded
          // separately. Latin-1 gives one character for each byte, which leaves plain ASCII text
          // searchable among binary data.
          const record = value as { iv: Uint8Array; data: ArrayBuffer };
          dumps.push(new TextDecoder('latin1').decode(record.data));
          dumps.push(JSON.stringify(value));
        }
      }
      // A connection left open would hold up a later deletion or version change of this database.
      db.close();
    }
    dumps.push(JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }));
    return { text: dumps.join('\n'), key };
  });
}

/** How many times `marker` occurs in the files the page's origin keeps in its private file system. */
export async function privateFileCopies(page: Page, marker: string): Promise<number> {
  // A script text, so that nothing the test runner adds to functions reaches the page.
  return page.evaluate(`(async () => {
    let copies = 0;
    const walk = async (dir) => {
      for await (const handle of dir.values()) {
        if (handle.kind === 'directory') {
          await walk(handle);
          continue;
        }
        // A file the database is writing at this moment cannot be read; it can a moment later.
        let bytes;
        for (let tries = 0; bytes === undefined; tries++) {
          try {
            bytes = await (await handle.getFile()).arrayBuffer();
          } catch (error) {
            if (error.name !== 'NotReadableError' || tries >= 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
        const text = new TextDecoder('latin1').decode(bytes);
        for (let at = text.indexOf(${JSON.stringify(marker)}); at >= 0; at = text.indexOf(${JSON.stringify(marker)}, at + 1)) {
          copies += 1;
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return copies;
  })()`);
}
