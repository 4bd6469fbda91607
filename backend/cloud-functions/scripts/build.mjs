// Bundles the functions and the backend handlers they wrap into lib/index.js. Packages
// stay outside the bundle and must be dependencies of this package, which is all that
// the deployment installs.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const packageDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds lib/index.js; throws when the bundle needs a package the deployment lacks. */
export async function buildFunctions() {
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const deployed = new Set(Object.keys(manifest.dependencies ?? {}));
  const result = await build({
    entryPoints: [join(packageDir, 'src/index.ts')],
    outfile: join(packageDir, 'lib/index.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    metafile: true,
    logLevel: 'warning',
  });
  const missing = new Set();
  for (const output of Object.values(result.metafile.outputs)) {
    for (const { path, external } of output.imports) {
      if (!external || path.startsWith('node:') || builtinModules.includes(path)) continue;
      const name = path.startsWith('@')
        ? path.split('/').slice(0, 2).join('/')
        : path.split('/')[0];
      if (!deployed.has(name)) missing.add(name);
    }
  }
  if (missing.size > 0) {
    throw new Error(
      `The functions need packages that are not dependencies: ${[...missing].join(', ')}`,
    );
  }
  return join(packageDir, 'lib/index.js');
}

if (process.argv[1] && process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = await buildFunctions();
  console.log(`Built ${file}`);
}
