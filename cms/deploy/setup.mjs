// Sets up a fresh Directus for Kivor from its address and an admin's static token alone:
// the schema snapshot, the public read access, then the demo content when the Directus
// holds no content yet.
//   node cms/deploy/setup.mjs --url https://cms.example.com --token ADMIN_TOKEN [--no-seed]
// (KIVOR_CMS_URL and KIVOR_CMS_TOKEN instead of the options keep the token out of the
// process list.)
import { pathToFileURL } from 'node:url';

import { applyPublicAccess } from '../scripts/access.mjs';
import { runAgainstDirectus } from '../scripts/directus-api.mjs';
import { applySchemaSnapshot } from '../scripts/schema.mjs';
import { seed } from '../scripts/seed.mjs';

/** Schema, access and (unless `withContent` is false or content exists) the demo content. */
export async function setUpDirectus(api, { withContent = true, log = () => {} } = {}) {
  log(
    (await applySchemaSnapshot(api))
      ? `cms: schema applied to ${api.url}`
      : `cms: ${api.url} already has the schema`,
  );
  await applyPublicAccess(api);
  log('cms: public read access set');
  if (!withContent) return;
  const languages = await api.get('/items/languages?limit=1');
  if (languages.length > 0) {
    log('cms: content already there, not seeded');
    return;
  }
  await seed(api, log);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  await runAgainstDirectus(
    argv,
    (api) =>
      setUpDirectus(api, {
        withContent: !argv.includes('--no-seed'),
        log: (line) => console.log(line),
      }),
    'Usage: node cms/deploy/setup.mjs --url URL --token ADMIN_TOKEN [--no-seed]',
  );
}
