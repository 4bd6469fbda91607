/**
 * The phone shells' release configuration: no cleartext (http) traffic and no debugging of
 * the web view, in the Capacitor configuration and in the generated native projects.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface ShellProblem {
  readonly file: string;
  readonly problem: string;
}

/**
 * Searches the tree depth first, with the recursive calls pushing into the same found array. A
 * directory that doesn't exist yields the empty list, so a checkout without a generated android/
 * or ios/ project adds nothing and raises no error.
 */
function filesNamed(dir: string, names: readonly string[], found: string[] = []): string[] {
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir)) {
    // The skip applies to files and directories alike and comes before the stat. A merged
    // AndroidManifest.xml under a build folder is therefore never reported beside its source.
    if (name === 'node_modules' || name === 'build' || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) filesNamed(full, names, found);
    else if (names.includes(name)) found.push(full);
  }
  return found;
}

/**
 * The rules run on raw text, and the optional quote lets one pattern match both cleartext: true in
 * TypeScript and "cleartext": true in JSON. They carry no g flag, so test() keeps no position
 * between files. In the server rule, [^}]* stops at the first closing brace, which keeps a url key
 * of a later block from matching.
 */
const configRules: readonly [RegExp, string][] = [
  [/\bcleartext["']?\s*:\s*true/, 'server.cleartext lets the web view load http:// addresses'],
  [/\ballowMixedContent["']?\s*:\s*true/, 'android.allowMixedContent lets https pages load http'],
  [/\bwebContentsDebuggingEnabled["']?\s*:\s*true/, 'web contents debugging is on in every build'],
  [
    /\bserver["']?\s*:\s*\{[^}]*\burl["']?\s*:/s,
    'server.url loads the app from a server, not the package',
  ],
];

/** Problems of a Capacitor configuration's text (capacitor.config.ts or .json). */
export function capacitorConfigProblems(text: string, file: string): ShellProblem[] {
  // Each matching rule gives one problem, however often it matches in the text, in the order of
  // configRules.
  return configRules.filter(([rule]) => rule.test(text)).map(([, problem]) => ({ file, problem }));
}

/** Problems of an AndroidManifest.xml or a network security configuration. */
export function androidProblems(text: string, file: string): ShellProblem[] {
  const problems: ShellProblem[] = [];
  if (/android:usesCleartextTraffic\s*=\s*"true"/.test(text)) {
    problems.push({ file, problem: 'android:usesCleartextTraffic="true"' });
  }
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(text)) {
    problems.push({ file, problem: 'the network security configuration permits cleartext' });
  }
  if (/android:debuggable\s*=\s*"true"/.test(text)) {
    problems.push({ file, problem: 'android:debuggable="true" in the manifest' });
  }
  return problems;
}

/** Problems of an iOS Info.plist. */
export function iosProblems(text: string, file: string): ShellProblem[] {
  const problems: ShellProblem[] = [];
  // The closing key tag in the pattern keeps this rule from also matching
  // NSAllowsArbitraryLoadsInWebContent, which has its own rule below. The value must follow
  // directly, so a key set to false gives no problem.
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\s*\/>/.test(text)) {
    problems.push({ file, problem: 'NSAllowsArbitraryLoads allows cleartext loads' });
  }
  if (/<key>NSAllowsArbitraryLoadsInWebContent<\/key>\s*<true\s*\/>/.test(text)) {
    problems.push({ file, problem: 'NSAllowsArbitraryLoadsInWebContent allows cleartext' });
  }
  return problems;
}

/** Java or Kotlin sources that switch web view debugging on unconditionally. */
export function nativeSourceProblems(text: string, file: string): ShellProblem[] {
  // Matches only the literal true: a call that passes BuildConfig.DEBUG is not reported.
  return /setWebContentsDebuggingEnabled\s*\(\s*true\s*\)/.test(text)
    ? [{ file, problem: 'WebView.setWebContentsDebuggingEnabled(true) in every build' }]
    : [];
}

export interface ShellReport {
  /**
   * Paths relative to the app folder of the files that were read, so that a caller can tell an
   * empty problem list from a run that found nothing to check.
   */
  readonly checked: readonly string[];
  readonly problems: readonly ShellProblem[];
}

/** Checks the app folder's Capacitor configuration and generated android/ and ios/ projects. */
export function phoneShellReport(appDir: string): ShellReport {
  const checked: string[] = [];
  const problems: ShellProblem[] = [];
  const check = (file: string, rule: (text: string, file: string) => ShellProblem[]) => {
    checked.push(path.relative(appDir, file));
    problems.push(...rule(readFileSync(file, 'utf8'), path.relative(appDir, file)));
  };
  for (const name of ['capacitor.config.ts', 'capacitor.config.json']) {
    const file = path.join(appDir, name);
    if (existsSync(file)) check(file, capacitorConfigProblems);
  }
  const android = path.join(appDir, 'android');
  for (const file of filesNamed(android, ['AndroidManifest.xml', 'network_security_config.xml'])) {
    check(file, androidProblems);
  }
  // The native projects hold their own copy of the Capacitor configuration, so it goes through the
  // same rules as the one in the app folder.
  for (const file of filesNamed(android, ['capacitor.config.json']))
    check(file, capacitorConfigProblems);
  for (const file of filesNamed(android, ['MainActivity.java', 'MainActivity.kt'])) {
    check(file, nativeSourceProblems);
  }
  const ios = path.join(appDir, 'ios');
  for (const file of filesNamed(ios, ['Info.plist'])) check(file, iosProblems);
  for (const file of filesNamed(ios, ['capacitor.config.json']))
    check(file, capacitorConfigProblems);
  return { checked, problems };
}
