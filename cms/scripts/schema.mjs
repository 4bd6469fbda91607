// Brings a Directus's collections, fields and relations to the schema snapshot, through
// its REST API, so that any Directus reachable with an admin token can be set up:
//   node cms/scripts/schema.mjs --url https://cms.example.com --token ADMIN_TOKEN
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { runAgainstDirectus } from './directus-api.mjs';
import { schemaSnapshot } from './paths.mjs';

/**
 * Applies the snapshot: Directus computes the difference to its current schema and
 * applies it. `force` lets a snapshot taken on another database vendor (the local
 * SQLite) apply to this one (PostgreSQL). Resolves with whether anything changed.
 */
export async function applySchemaSnapshot(
  api,
  snapshot = JSON.parse(readFileSync(schemaSnapshot, 'utf8')),
) {
  const diff = await api.post('/schema/diff?force=true', snapshot);
  if (diff === undefined) return false;
  await api.post('/schema/apply?force=true', diff);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runAgainstDirectus(
    process.argv.slice(2),
    async (api) => {
      const changed = await applySchemaSnapshot(api);
      console.log(
        changed ? `cms: schema applied to ${api.url}` : `cms: ${api.url} already has the schema`,
      );
    },
    'Usage: node cms/scripts/schema.mjs --url URL --token ADMIN_TOKEN',
  );
}
