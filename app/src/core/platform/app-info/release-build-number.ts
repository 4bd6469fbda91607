/**
 * Content hiding and the minimum-build lock compare the remote configuration with the
 * build number; a release built without one would read as build "1" and pass every lock.
 * This build step refuses such a release.
 */

/** Why `value` is no usable build number for a release, or null when it is one. */
export function releaseBuildNumberProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') {
    return 'A release build needs VITE_BUILD_NUMBER (the store build number).';
  }
  if (!/^[1-9][0-9]*$/.test(value)) {
    return `VITE_BUILD_NUMBER must be a whole number above 0, not "${value}".`;
  }
  return null;
}

/** The build step: stops `vite build` of a release whose build number is missing or bad. */
export function releaseBuildNumberCheck(release: boolean) {
  return {
    name: 'kivor-release-build-number',
    configResolved(config: { readonly command: string; readonly env: Record<string, unknown> }) {
      if (!release || config.command !== 'build') return;
      const problem = releaseBuildNumberProblem(config.env.VITE_BUILD_NUMBER);
      if (problem !== null) throw new Error(problem);
    },
  };
}
