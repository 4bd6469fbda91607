// The packaged functions on the Functions, Firestore and Auth emulators (firebase-tools,
// offline, project demo-kivor) as a running deployment, with the mailbox stand-in as
// their Brevo: for the app's integration tests (KIVOR_STACK=emulated, see
// scripts/lib/stack.mjs). Needs what the emulated test table needs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import {
  missingPrerequisite,
  prepareDeployment,
  spawnEmulators,
  vendorSecrets,
} from './emulated-test.mjs';
import { startMailboxStandIn } from './mailbox-stand-in.mjs';

export { missingPrerequisite };

function logLines(stream, log, prefix) {
  createInterface({ input: stream }).on('line', (line) => {
    if (line.trim() !== '') log(`${prefix} ${line.trimEnd()}`);
  });
}

/** Stops firebase-tools and the emulators it started (one process group). */
function stopGroup(child, graceMs = 20_000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveStop();
    });
    child.kill('SIGINT');
  });
}

/**
 * Starts the emulated deployment on free ports. Resolves once every function answers,
 * with the Auth emulator's host, the Firestore emulator's REST origin, the functions'
 * base URL (project and region) and the mailbox's origin.
 * @param {{ log?: (line: string) => void, timeoutMs?: number }} options
 */
export async function startEmulatedDeployment({ log = () => {}, timeoutMs = 120_000 } = {}) {
  const missing = missingPrerequisite();
  if (missing !== null) throw new Error(`The emulated deployment cannot run here: ${missing}`);
  const secrets = vendorSecrets();
  const mailbox = await startMailboxStandIn({
    brevoApiKey: secrets.BREVO_API_KEY,
    snapToken: secrets.SNAPCHAT_API_TOKEN,
  });
  const work = mkdtempSync(join(tmpdir(), 'kivor-emulated-'));
  let child = null;
  const stop = async () => {
    if (child) await stopGroup(child);
    await mailbox.stop();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const { config, launcher, functionsUrl, ports } = await prepareDeployment(work, {
      vendorsUrl: mailbox.url,
      secrets,
      corsOrigins: '*',
    });
    child = spawnEmulators('emulators:start', {
      config,
      launcher,
      cwd: work,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    logLines(child.stdout, log, '[emulators]');
    logLines(child.stderr, log, '[emulators]');
    const deadline = Date.now() + timeoutMs;
    // A function not loaded yet answers 404; a loaded one refuses GET with 405.
    const ready = async () => {
      for (const name of [
        'signInWithCode',
        'inviteMyPartner',
        'confirmInvitationCode',
        'removePartnersLinks',
      ]) {
        const response = await fetch(`${functionsUrl}/${name}`);
        await response.arrayBuffer();
        if (response.status !== 405) return false;
      }
      return true;
    };
    for (;;) {
      if (child.exitCode !== null) {
        throw new Error(`the emulators exited early with code ${child.exitCode}`);
      }
      if (await ready().catch(() => false)) break;
      if (Date.now() > deadline) throw new Error(`the emulators not ready after ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 250));
    }
    return {
      authHost: `127.0.0.1:${ports.auth}`,
      documentStoreUrl: `http://127.0.0.1:${ports.firestore}`,
      functionsUrl,
      mailboxUrl: mailbox.url,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
