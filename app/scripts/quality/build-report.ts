/**
 * Checks over a built app (`vite build --manifest`): what the first screen loads before it
 * draws, and whether a secret ended up in what ships.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { viewsChunkName } from '../build/views-chunk';

/** The target for the first screen's JavaScript, gzip. */
export const criticalPathBudgetBytes = 160 * 1024;

/** A first screen: the lazily loaded chunks the start waits for before that screen draws. */
export interface FirstScreen {
  readonly name: string;
  readonly chunks: readonly string[];
}

/**
 * Each start waits for the app's views (React among them), its first page's route group
 * and the machines that group loads with it. Whatever else a start waits for (the document
 * reader a signed-in start reads the user with) is built into the first chunk, or must be
 * listed here.
 */
export const signedInHome: FirstScreen = {
  name: 'the home (a signed-in start)',
  chunks: [viewsChunkName, 'src/ui/authenticated/content-pages.tsx'],
};
export const signedOutWelcome: FirstScreen = {
  name: 'the welcome page (a first start)',
  chunks: [
    viewsChunkName,
    'src/ui/unauthenticated/unauthenticated-pages.tsx',
    'src/sign-in-machines.ts',
  ],
};

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface CriticalFile {
  readonly file: string;
  readonly gzipBytes: number;
}

export interface CriticalPath {
  /** The first screen, or null for the entry alone. */
  readonly screen: FirstScreen | null;
  readonly files: readonly CriticalFile[];
  readonly gzipBytes: number;
}

export function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Scripts the built index.html loads or preloads itself. */
export function htmlScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const found: string[] = [];
  for (const match of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const src = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (src === undefined) continue;
    if (match[1] === 'link' && !/rel="modulepreload"/.test(tag)) continue;
    found.push(src.replace(/^\//, ''));
  }
  return found;
}

/** A chunk by its source module, or by its name for a chunk the build groups modules into. */
function chunkKey(manifest: Manifest, source: string): string | undefined {
  if (manifest[source] !== undefined) return source;
  return Object.entries(manifest).find(([, chunk]) => chunk.name === source)?.[0];
}

/**
 * The JavaScript the app runs before its first screen draws: the page's own scripts and
 * modulepreloads, their static imports, and the lazily loaded chunks the start waits for
 * (the screen's route group and the like) with their static imports.
 */
export function criticalPath(distDir: string, screen: FirstScreen | null): CriticalPath {
  const manifest = readManifest(distDir);
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const keys = new Set<string>();
  const visit = (key: string) => {
    if (keys.has(key) || manifest[key] === undefined) return;
    keys.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  for (const file of htmlScripts(distDir)) visit(keyOfFile.get(file) ?? file);
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const source of screen?.chunks ?? []) {
    const key = chunkKey(manifest, source);
    if (key === undefined) throw new Error(`${source} is no chunk of the build`);
    visit(key);
  }
  const files = [...keys]
    .map((key) => manifest[key]!.file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, gzipBytes: gzipSize(path.join(distDir, file)) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { screen, files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

export interface SecretFinding {
  readonly kind: string;
  readonly where: string;
  /** The start of what was found, enough to locate it, never the whole value. */
  readonly excerpt: string;
}

/** Shapes of secrets that never belong in what a phone holds. */
export const secretPatterns: readonly { readonly kind: string; readonly pattern: RegExp }[] = [
  { kind: 'private key', pattern: /-----BEGIN (?:RSA |EC |ENCRYPTED )?PRIVATE KEY-----/g },
  { kind: 'service account', pattern: /"type"\s*:\s*"service_account"/g },
  { kind: 'Brevo API key', pattern: /xkeysib-[0-9a-f]{64}-[0-9A-Za-z]{16}/g },
  { kind: 'Firebase server key', pattern: /AAAA[\w-]{7}:[\w-]{140}/g },
  { kind: 'AWS access key', pattern: /\bAKIA[0-9A-Z]{16}\b/g },
  { kind: 'Google OAuth client secret', pattern: /GOCSPX-[\w-]{28}/g },
  // ID tokens (and any other signed or unsigned JWT): header.payload.signature, the
  // signature empty for the Auth emulator's tokens.
  { kind: 'ID token', pattern: /\beyJ[\w-]{10,}\.eyJ[\w-]{10,}\.[\w-]*/g },
];

/**
 * Secrets found in `text`: the patterns above, and every given value (sign-in codes,
 * invitation codes, the backend's keys) where it stands as a word of its own.
 */
export function findSecrets(
  text: string,
  where: string,
  known: readonly { readonly kind: string; readonly value: string }[] = [],
): SecretFinding[] {
  const findings: SecretFinding[] = [];
  for (const { kind, pattern } of secretPatterns) {
    for (const match of text.matchAll(pattern)) {
      findings.push({ kind, where, excerpt: `${match[0].slice(0, 12)}…` });
    }
  }
  for (const { kind, value } of known) {
    if (value.length < 6) continue;
    const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    if (new RegExp(`(?<![\\w])${escaped}(?![\\w])`).test(text)) {
      findings.push({ kind, where, excerpt: `${value.slice(0, 2)}…` });
    }
  }
  return findings;
}

/** Every file of the build, as text, with its path under distDir. */
export function builtFiles(distDir: string): { path: string; text: string }[] {
  const found: { path: string; text: string }[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(js|mjs|css|html|json|map|txt|webmanifest)$/.test(name)) {
        found.push({ path: path.relative(distDir, full), text: readFileSync(full, 'utf8') });
      }
    }
  };
  walk(distDir);
  return found;
}

/** The backend's secret settings, as set where the app is built (CI, a developer's shell). */
export const backendSecretNames = [
  'BREVO_API_KEY',
  'SENDING_BLUE_API_KEY',
  'SNAPCHAT_API_TOKEN',
  'SNAPCHAT_API_KEY',
  'SIGN_IN_CODE_KEY',
  'KIVOR_CMS_ADMIN_PASSWORD',
  'KIVOR_CMS_TOKEN',
  'KIVOR_CMS_SECRET',
] as const;

export function backendSecretsFrom(env: Readonly<Record<string, string | undefined>>) {
  return backendSecretNames.flatMap((name) => {
    const value = env[name];
    return value === undefined || value === '' ? [] : [{ kind: name, value }];
  });
}
