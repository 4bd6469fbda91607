/*
 * Resolves the app's real Vite configuration under different environments and checks when a
 * release build is refused. Going through the config file covers the check as it is wired into the
 * build, not just the function alone.
 */
import { fileURLToPath } from 'node:url';

import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const configFile = fileURLToPath(new URL('../../../../vite.config.ts', import.meta.url));
/**
 * A copy, because `process.env` itself is changed by the tests.
 */
const saved = { ...process.env };

afterEach(() => {
  for (const key of ['KIVOR_RELEASE', 'VITE_BUILD_NUMBER']) {
    // Node turns an assigned undefined into the text "undefined", so a variable that was unset has
    // to be deleted.
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

function resolveBuild(env: { KIVOR_RELEASE?: string; VITE_BUILD_NUMBER?: string }) {
  // Both variables are cleared first, so values from the surrounding shell cannot decide a case.
  delete process.env.KIVOR_RELEASE;
  delete process.env.VITE_BUILD_NUMBER;
  Object.assign(process.env, env);
  return resolveConfig({ configFile, logLevel: 'silent' }, 'build', 'production');
}

describe('the build number of a release build', () => {
  it.each([
    ['missing', {}],
    ['empty', { VITE_BUILD_NUMBER: '' }],
    ['not a whole number', { VITE_BUILD_NUMBER: '2.4' }],
    ['zero', { VITE_BUILD_NUMBER: '0' }],
  ])('stops a release build when it is %s', async (_label, env) => {
    // Matching the variable's name makes sure that the build stops for this reason and not for
    // some other config error.
    await expect(resolveBuild({ KIVOR_RELEASE: 'true', ...env })).rejects.toThrow(
      /VITE_BUILD_NUMBER/,
    );
  });

  it.each([
    ['a release with a build number', { KIVOR_RELEASE: 'true', VITE_BUILD_NUMBER: '412' }],
    ['a development build without one', {}],
  ])('lets %s through', async (_label, env) => {
    await expect(resolveBuild(env)).resolves.toMatchObject({ command: 'build' });
  });
});
