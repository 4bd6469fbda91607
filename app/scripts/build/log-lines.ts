/**
 * Whether a build of the app writes log lines. The lines hold what users typed and who
 * they are (addresses, names, birthdays, codes), so every production build is quiet;
 * the development server writes them, and so does a build made with KIVOR_DEBUG_BUILD=true,
 * for a developer who asks for one. A release for the stores can never be a debug build.
 */
export function writesLogLines(
  command: 'build' | 'serve',
  env: Readonly<Record<string, string | undefined>>,
): boolean {
  const debug = env.KIVOR_DEBUG_BUILD === 'true';
  if (debug && env.KIVOR_RELEASE === 'true') {
    throw new Error('A release writes no log lines: build it without KIVOR_DEBUG_BUILD.');
  }
  return command === 'serve' || debug;
}
