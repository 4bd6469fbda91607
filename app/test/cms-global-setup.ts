import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    cmsUrl: string;
  }
}

/** What cms/scripts/service.mjs offers (a plain Node script, outside the app's sources). */
interface CmsService {
  startCms: (options: {
    port?: number;
    dataDir?: string;
    log?: (line: string) => void;
  }) => Promise<{
    url: string;
    stop(): Promise<void>;
  }>;
}

const serviceModule = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../cms/scripts/service.mjs',
);

/**
 * Gives the integration tests a seeded Directus: the one named by KIVOR_CMS_URL (the test
 * command's stack), or one of their own, started here and stopped after the run.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const given = process.env.KIVOR_CMS_URL;
  if (given) {
    project.provide('cmsUrl', given);
    return;
  }
  const { startCms } = (await import(pathToFileURL(serviceModule).href)) as CmsService;
  const cms = await startCms({ log: (line) => process.stdout.write(`${line}\n`) });
  process.env.KIVOR_CMS_URL = cms.url;
  project.provide('cmsUrl', cms.url);
  return () => cms.stop();
}
