// Where the local Directus lives inside cms/. Shared by the install, service and seed scripts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location (cms/scripts/.. gives cms), so the paths hold whatever
 * the working directory is.
 */
export const cmsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const node22Dir = path.join(cmsDir, 'node22');
/**
 * Part of both install stamps: changing it makes the next ensureInstalled reinstall Node, then run
 * the Directus install again.
 */
export const node22Version = '22.23.3';
export const nodePackageDir = path.join(node22Dir, 'node_modules', 'node');
export const nodeBinary = path.join(nodePackageDir, 'bin', 'node');
export const serverDir = path.join(cmsDir, 'server');
export const directusCli = path.join(
  serverDir,
  'node_modules',
  '@directus',
  'api',
  'dist',
  'cli',
  'run.js',
);
export const extensionsDir = path.join(cmsDir, 'extensions');
export const schemaSnapshot = path.join(cmsDir, 'schema', 'snapshot.json');
export const seedDir = path.join(cmsDir, 'seed');
export const cacheDir = path.join(cmsDir, '.cache');
/**
 * Unlike the templates in cacheDir, edits kept in a database here cannot be rebuilt.
 */
export const dataRoot = path.join(cmsDir, 'data');
