// Regenerates cms/schema/snapshot.json from cms/schema/model.mjs: creates the model on a
// fresh, empty Directus through its API and saves the snapshot Directus takes of it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { collections, relations } from '../schema/model.mjs';
import { login } from './directus-api.mjs';
import {
  adminCredentials,
  freePort,
  runDirectusCommand,
  startDirectusServer,
} from './directus-process.mjs';
import { ensureInstalled } from './install.mjs';
import { schemaSnapshot } from './paths.mjs';

const log = (line) => console.log(line);
// The steps below spawn the Node binary and the Directus CLI that this call puts in place, so it
// has to finish first.
await ensureInstalled({ log });
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kivor-cms-snapshot-'));
const port = await freePort();
try {
  // Bootstrap creates the tables and the admin account in dataDir; the server start and the login
  // below depend on both.
  await runDirectusCommand(['bootstrap'], { port, dataDir, log });
  const server = await startDirectusServer({ port, dataDir });
  try {
    const { adminEmail, adminPassword } = adminCredentials();
    const api = await login(server.url, adminEmail, adminPassword);
    for (const definition of collections) await api.post('/collections', definition);
    // A relation refers to collections by name, so relations are posted only after the loop above
    // has created every collection.
    for (const relation of relations) await api.post('/relations', relation);
    const snapshot = await api.get('/schema/snapshot');
    writeFileSync(schemaSnapshot, `${JSON.stringify(snapshot, null, 2)}\n`);
    log(
      `cms: wrote ${path.relative(process.cwd(), schemaSnapshot)} (${snapshot.collections.length} collections)`,
    );
  } finally {
    // Directus keeps its database open in dataDir, so the process must end before the outer
    // finally deletes that folder.
    await server.stop();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
