// The CMS scripts have no test runner of their own; their install repair is tested here.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

/**
 * The side effects installDirectus is handed rather than performing itself, so a test can record
 * npm calls without running npm. unloadable resolves to the subset of names that fail to load; an
 * empty array means every checked module loads.
 */
interface DirectusSteps {
  readonly serverDir: string;
  readonly directusCli: string;
  npm(args: readonly string[]): Promise<void>;
  unloadable(names: readonly string[]): Promise<string[]>;
}

interface InstallModule {
  readonly nativeModules: readonly string[];
  readonly installDirectus: (log: (line: string) => void, steps: DirectusSteps) => Promise<void>;
}

/**
 * The script's address is computed at run time and its exports are cast, so the compiler does not
 * compare InstallModule with the real module. A renamed export shows up only when these tests run.
 */
const installScript = new URL('../../cms/scripts/install.mjs', import.meta.url).href;
const { installDirectus, nativeModules } = (await import(installScript)) as InstallModule;

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is not removed again
  // after the next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * A cms/server whose `npm install` only ever reports "up to date": the tree's files are
 * there, but the modules named in `unbuilt` load only once `npm rebuild` has built them.
 */
function serverFolder(options: { unbuilt: string[]; rebuildWorks?: boolean }) {
  const serverDir = mkdtempSync(join(tmpdir(), 'kivor-cms-install-'));
  folders.push(serverDir);
  writeFileSync(join(serverDir, 'package.json'), '{"dependencies":{"directus":"11.17.4"}}');
  const directusCli = join(serverDir, 'node_modules', '@directus', 'api', 'run.js');
  const unbuilt = new Set(options.unbuilt);
  const calls: string[] = [];
  const steps: DirectusSteps = {
    serverDir,
    directusCli,
    npm(args) {
      // Flags are dropped from the record, so the expected lists hold just the command and its
      // modules: rebuild, sqlite3 and any "--" option become "npm rebuild sqlite3".
      calls.push(`npm ${args.filter((a) => !a.startsWith('--')).join(' ')}`);
      mkdirSync(join(directusCli, '..'), { recursive: true });
      writeFileSync(directusCli, '');
      if (args[0] === 'rebuild' && options.rebuildWorks !== false) {
        for (const name of args.slice(1)) unbuilt.delete(name);
      }
      return Promise.resolve();
    },
    unloadable(names) {
      calls.push(`check ${names.join(',')}`);
      return Promise.resolve(names.filter((name) => unbuilt.has(name)));
    },
  };
  const stamp = join(serverDir, 'node_modules', '.kivor-installed');
  return { steps, calls, stamp };
}

const quiet = () => {};

describe('the CMS install', () => {
  it('rebuilds a native module that npm left unbuilt, then stamps the install', async () => {
    const server = serverFolder({ unbuilt: ['sqlite3'] });
    await installDirectus(quiet, server.steps);
    expect(server.calls).toEqual([
      'npm install',
      `check ${nativeModules.join(',')}`,
      'npm rebuild sqlite3',
      'check sqlite3',
    ]);
    expect(existsSync(server.stamp)).toBe(true);

    // Emptied in place because the fake steps push to this same array. The second run must then
    // record nothing: a complete stamp skips both npm and the load check.
    server.calls.length = 0;
    await installDirectus(quiet, server.steps);
    expect(server.calls).toEqual([]);
  });

  it('writes no stamp while a module still fails to load, so the next run repairs it', async () => {
    const server = serverFolder({ unbuilt: ['sqlite3', 'argon2'], rebuildWorks: false });
    await expect(installDirectus(quiet, server.steps)).rejects.toThrow(
      'Directus native modules still fail to load: sqlite3, argon2',
    );
    expect(existsSync(server.stamp)).toBe(false);
  });

  it('checks an install stamped before the modules were checked, without installing again', async () => {
    const server = serverFolder({ unbuilt: [] });
    await installDirectus(quiet, server.steps);
    const stamped = readFileSync(server.stamp, 'utf8');
    // Cutting at the last newline removes the stamp's final line and keeps what stood before it.
    // The run that follows must check the modules, call no npm command and restore the identical
    // full stamp.
    writeFileSync(server.stamp, stamped.slice(0, stamped.lastIndexOf('\n')));
    server.calls.length = 0;
    await installDirectus(quiet, server.steps);
    expect(server.calls).toEqual([`check ${nativeModules.join(',')}`]);
    expect(readFileSync(server.stamp, 'utf8')).toBe(stamped);
  });
});
