import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';

import type { HostedCms, HostedModule } from './hosted-module';

declare module 'vitest' {
  export interface ProvidedContext {
    cmsUrl: string;
    hostedCms: Omit<HostedCms, 'stop'>;
  }
}

const hostedModule = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../cms/scripts/hosted.mjs',
);

/**
 * Starts the hosted shape of the CMS (PostgreSQL, Redis, two Directus instances behind a
 * balancer) for the run and stops it afterwards. The CMS tests that also run against the
 * local one read the balancer's address as `cmsUrl`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { startHostedCms } = (await import(pathToFileURL(hostedModule).href)) as HostedModule;
  const hosted = await startHostedCms({
    instances: 2,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  const { stop, ...shared } = hosted;
  project.provide('cmsUrl', hosted.url);
  project.provide('hostedCms', shared);
  return stop;
}
