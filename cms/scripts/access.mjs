// Access rules of the local Directus. A schema snapshot carries none, so they are set here:
// unauthenticated visitors may read exactly the content the app reads, and nothing else.
// As a command: node cms/scripts/access.mjs --url URL --token ADMIN_TOKEN
import { pathToFileURL } from 'node:url';

import { runAgainstDirectus } from './directus-api.mjs';

/** Collections the app reads, with the row filter applied to unauthenticated reads. */
export const publicReads = {
  languages: {},
  remote_config: {},
  Wording: {},
  Wording_translations: {},
  home_v2: {},
  home_v2_collection: {},
  home_v2_Episodes: {},
  Headliners: {},
  Headliners_translations: {},
  Headliners_Stories: {},
  Program: {},
  Program_translations: {},
  Program_selection: {},
  // Directus applies these filters to nested reads too, so a draft inside a program, a
  // headliner or a home comes back empty instead of being served.
  Episodes: { status: { _eq: 'published' } },
  Episodes_translations: {},
  Episodes_Instructions: {},
  Episodes_Keywords: {},
  Episodes_tools: {},
  Episodes_category: {},
  Stories: { status: { _eq: 'published' } },
  Stories_translations: {},
  Stories_category: {},
  story_images: {},
  story_images_translations: {},
  category: {},
  category_translations: {},
  Keywords: {},
  Keywords_translations: {},
  tools: {},
  tools_translations: {},
  Instructions: {},
  Instructions_translations: {},
  // Pictures and sounds are served from /assets, which checks read access on the file.
  directus_files: {},
};

async function publicPolicyId(api) {
  const access = await api.get(
    '/access?filter[role][_null]=true&filter[user][_null]=true&fields[]=policy',
  );
  const policy = access.find((entry) => typeof entry.policy === 'string')?.policy;
  if (!policy) throw new Error('Directus has no public policy');
  return policy;
}

/** Replaces the public policy's permissions with the read-only set above. */
export async function applyPublicAccess(api) {
  const policy = await publicPolicyId(api);
  const existing = await api.get(`/permissions?filter[policy][_eq]=${policy}&fields[]=id&limit=-1`);
  if (existing.length > 0) {
    // The keys go in the body: Directus ignores them in the query of a DELETE.
    await api.delete(
      '/permissions',
      existing.map((p) => p.id),
    );
  }
  await api.post(
    '/permissions',
    Object.entries(publicReads).map(([collection, filter]) => ({
      policy,
      collection,
      action: 'read',
      fields: ['*'],
      permissions: filter,
      validation: {},
    })),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runAgainstDirectus(
    process.argv.slice(2),
    async (api) => {
      await applyPublicAccess(api);
      console.log(`cms: public read access set on ${api.url}`);
    },
    'Usage: node cms/scripts/access.mjs --url URL --token ADMIN_TOKEN',
  );
}
