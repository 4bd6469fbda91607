/*
 * Starts the CMS through startCms itself to check what becomes of its data between starts. One
 * folder, made when the module loads and deleted after the tests, serves two starts in a row, with
 * an edit over HTTP in between. The other test passes no folder and expects the unedited value.
 * Both stop their instances in a finally block, so a failed assertion leaves no server running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

interface StartedCms {
  readonly url: string;
  readonly adminEmail: string;
  readonly adminPassword: string;
  readonly stop: () => Promise<void>;
}
interface CmsService {
  startCms: (options: { dataDir?: string; log?: (line: string) => void }) => Promise<StartedCms>;
}

const serviceModule = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../cms/scripts/service.mjs',
);
/**
 * The path becomes a file URL because import() on Windows would read the drive letter of an
 * absolute path as a URL scheme.
 */
const { startCms } = (await import(pathToFileURL(serviceModule).href)) as CmsService;
const quiet = () => {};
const dataDir = mkdtempSync(path.join(tmpdir(), 'kivor-cms-service-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function adminToken(cms: StartedCms): Promise<string> {
  const response = await fetch(`${cms.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: cms.adminEmail, password: cms.adminPassword }),
  });
  const body = (await response.json()) as { data: { access_token: string } };
  return body.data.access_token;
}

async function answers(url: string): Promise<boolean> {
  try {
    // fetch rejects only when no response arrives, so an error status still counts as an answer.
    await fetch(`${url}/server/ping`);
    return true;
  } catch {
    return false;
  }
}

describe('startCms', () => {
  it('keeps edits made in a data folder across restarts', { timeout: 90_000 }, async () => {
    const first = await startCms({ dataDir, log: quiet });
    try {
      const token = await adminToken(first);
      const edit = await fetch(`${first.url}/items/remote_config/1`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ minimum_build_number: 4242 }),
      });
      expect(edit.status).toBe(200);
    } finally {
      // Stopped before the folder is used again, so the second instance can know the edit only
      // from what the first one left on disk.
      await first.stop();
    }
    expect(await answers(first.url)).toBe(false);

    const second = await startCms({ dataDir, log: quiet });
    try {
      const response = await fetch(`${second.url}/items/remote_config`);
      const body = (await response.json()) as { data: { minimum_build_number: number | null }[] };
      expect(body.data[0]?.minimum_build_number).toBe(4242);
    } finally {
      await second.stop();
    }
  });

  it(
    'starts a fresh copy of the demo content in a temporary folder when none is given',
    { timeout: 60_000 },
    async () => {
      const cms = await startCms({ log: quiet });
      try {
        const response = await fetch(`${cms.url}/items/remote_config`);
        const body = (await response.json()) as { data: { minimum_build_number: number | null }[] };
        // Null also shows that the 4242 written to the other test's folder did not reach this
        // copy.
        expect(body.data[0]?.minimum_build_number).toBeNull();
      } finally {
        await cms.stop();
      }
      expect(await answers(cms.url)).toBe(false);
    },
  );
});
