// Reads and writes the app's on-device data from the outside, the way a second look at the phone
// would: through the app's own database worker and the origin's private file system. The app page
// must be gone first, since the database's file pool admits one user at a time.
import type { Page } from 'playwright-core';
import { databaseWorkerAsset } from './harness';

const INSPECT_PATH = '/__e2e_inspect';

async function openInspector(page: Page, origin: string): Promise<void> {
  // The app's service worker would answer the inspector's address with the app itself, which would
  // open the database again; it steps aside first.
  if (page.url().startsWith(origin)) {
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
    });
  }
  await page.route(`${origin}${INSPECT_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>inspect</title>' }),
  );
  await page.goto(`${origin}${INSPECT_PATH}`);
}

/** Runs queries against "vonu.db" through the app's database worker; returns each query's rows. */
export async function queryAppDatabase(page: Page, origin: string, queries: string[]): Promise<unknown[][]> {
  await openInspector(page, origin);
  return page.evaluate(
    async ({ workerUrl, queries }) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      let nextId = 1;
      const call = (body: Record<string, unknown>) =>
        new Promise<{ rows?: unknown[] }>((resolve, reject) => {
          const id = nextId++;
          const onMessage = (event: MessageEvent) => {
            if (event.data.id !== id) return;
            worker.removeEventListener('message', onMessage);
            if (event.data.ok) resolve(event.data);
            else reject(new Error(event.data.message));
          };
          worker.addEventListener('message', onMessage);
          worker.postMessage({ ...body, id });
        });
      try {
        await call({ op: 'open', name: 'vonu.db' });
        const results: unknown[][] = [];
        for (const sql of queries) results.push((await call({ op: 'all', sql, params: [] })).rows ?? []);
        return results;
      } finally {
        worker.terminate();
      }
    },
    { workerUrl: databaseWorkerAsset(), queries },
  );
}

const INSTALLATION_FILE = ['documents', 'vonu-installation-uuid.txt'] as const;

export async function readInstallationFile(page: Page): Promise<string | null> {
  return page.evaluate(async ([folder, name]) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, INSTALLATION_FILE);
}

export async function writeInstallationFile(page: Page, origin: string, text: string): Promise<void> {
  await openInspector(page, origin);
  await page.evaluate(
    async ([[folder, name], content]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(content);
      await writable.close();
    },
    [INSTALLATION_FILE, text] as const,
  );
}
