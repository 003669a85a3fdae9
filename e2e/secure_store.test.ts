/*
 * Runs the secure store in Chromium on a small page of its own, bundled during set-up and served
 * from a temporary folder. The tests call the store through a global inside the page, then look at
 * what the browser's storage holds beneath it. The folder, server and browser are shared, while
 * each test opens its own context, so no stored entries pass from one test to the other.
 */
import { build } from 'esbuild';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import type { SecureStore } from '../src/platform/secure_store';
import { collectErrors, launchChromium, phone } from './browser';
import { rawStorage } from './browser_storage';
import { serveFolder, type RunningServer } from './web_server';

declare global {
  var secureStore: SecureStore;
}

let folder: string;
let server: RunningServer;
let browser: Browser;

before(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'secure-store-page-'));
  // Bundling pulls in the entry's imports, and the iife format suits the plain script tag that
  // loads the result.
  await build({
    entryPoints: [path.join(__dirname, 'pages', 'secure_store_entry.ts')],
    bundle: true,
    format: 'iife',
    outfile: path.join(folder, 'store.js'),
  });
  // The empty data: icon keeps the browser from asking the server for a favicon, which this folder
  // does not have.
  fs.writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script src="/store.js"></script></body></html>',
  );
  server = await serveFolder(folder);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

test('values are kept encrypted under a key the page cannot read, and survive a reload', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(server.url);

  const token = 'device-token-5f1c9a77e0';
  // The second write to the same name replaces the first, and a name never written reads as null.
  const read = await page.evaluate(async (value) => {
    await secureStore.setItem('clientToken', 'an earlier token');
    await secureStore.setItem('clientToken', value);
    await secureStore.setItem('registrationData', '{"termsAccepted":"true"}');
    return [await secureStore.getItem('clientToken'), await secureStore.getItem('nothing')];
  }, token);
  assert.deepEqual(read, [token, null]);

  const raw = await rawStorage(page);
  assert.ok(!raw.text.includes(token), 'the token is stored in plain text');
  assert.ok(!raw.text.includes('termsAccepted'), 'the registration data is stored in plain text');
  assert.deepEqual(raw.key, { extractable: false, algorithm: 'AES-GCM', exportable: false });

  await page.reload();
  assert.equal(await page.evaluate(() => secureStore.getItem('clientToken')), token);
  // The registration data was written before the reload, so this shows both that it lasted and
  // that deleting one entry leaves the other alone.
  assert.deepEqual(
    await page.evaluate(async () => {
      await secureStore.deleteItem('clientToken');
      return [
        await secureStore.getItem('clientToken'),
        await secureStore.getItem('registrationData'),
      ];
    }),
    [null, '{"termsAccepted":"true"}'],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a ciphertext moved to another entry does not decrypt', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(server.url);
  // The first setItem has to come before the direct access: opened without a version, the database
  // is used as the store left it, with its 'values' object store in place.
  const outcome = await page.evaluate(async () => {
    await secureStore.setItem('clientToken', 'secret');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('sagewell-secure-store');
      open.onsuccess = () => resolve(open.result);
    });
    const sealed = await new Promise<unknown>((resolve) => {
      const request = db.transaction('values').objectStore('values').get('clientToken');
      request.onsuccess = () => resolve(request.result);
    });
    // Waits for the transaction to complete, not just for the put, so the copy is committed before
    // the store reads it.
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(sealed, 'registrationData');
      tx.oncomplete = () => resolve();
    });
    db.close();
    // The rejection is turned into its name inside the page, which leaves a plain string to
    // compare. Web Crypto rejects with OperationError when AES-GCM authentication fails.
    return secureStore.getItem('registrationData').then(
      () => 'decrypted',
      (error: Error) => error.name,
    );
  });
  assert.equal(outcome, 'OperationError');
  await context.close();
});
