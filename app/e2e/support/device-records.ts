import type { Page } from 'playwright-core';

/**
 * The records the app keeps in the page's IndexedDB ("kivor" / "records"), read or cleared
 * from the page as the app's own store would. A database the app never opened holds none.
 */
export function deviceRecordKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kivor');
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(open.error ?? new Error('cannot open'));
        open.onsuccess = () => {
          const database = open.result;
          const request = database
            .transaction('records', 'readonly')
            .objectStore('records')
            .getAllKeys();
          request.onerror = () => reject(request.error ?? new Error('cannot read'));
          request.onsuccess = () => {
            database.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );
}

export async function clearDeviceRecords(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kivor');
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(open.error ?? new Error('cannot open'));
        open.onsuccess = () => {
          const database = open.result;
          const transaction = database.transaction('records', 'readwrite');
          transaction.objectStore('records').clear();
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error ?? new Error('cannot clear'));
        };
      }),
  );
}

/**
 * Waits until the sign-in SDK has written its session to the page's storage: a start made
 * before that finds nobody signed in.
 */
export async function sessionSaved(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          try {
            const keys = open.result
              .transaction('firebaseLocalStorage', 'readonly')
              .objectStore('firebaseLocalStorage')
              .getAllKeys();
            keys.onsuccess = () =>
              resolve(
                keys.result.some(
                  (key) => typeof key === 'string' && key.startsWith('firebase:authUser:'),
                ),
              );
            keys.onerror = () => resolve(false);
          } catch {
            resolve(false);
          } finally {
            open.result.close();
          }
        };
      }),
    undefined,
    { timeout: 15_000, polling: 200 },
  );
}
