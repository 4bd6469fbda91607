// Runs the functions' test table against the packaged functions on the Functions,
// Firestore and Auth emulators (firebase-tools, offline, project demo-kivor):
//   node scripts/emulated-test.mjs [vitest arguments]
// The Firestore emulator needs the Google Cloud CLI's jar (Debian package
// google-cloud-cli-firestore-emulator, or FIRESTORE_EMULATOR_JAR) and Java 21 or later,
// which firebase-tools asks for; without them the table is skipped with the reason.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';

import { firestoreEmulatorJar, freePort, PROJECT_ID } from '../../scripts/service.mjs';
import { buildFunctions } from './build.mjs';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = resolve(packageDir, '../..');
export const region = 'europe-west1';

function javaMajor(binary) {
  // `java -version` writes to stderr.
  const result = spawnSync(binary, ['-version'], { encoding: 'utf8' });
  return result.error ? 0 : parseMajor(`${result.stdout}${result.stderr}`);
}

function parseMajor(text) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return 0;
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

/** The bin folder of a Java 21+ runtime: the one on PATH, JAVA_HOME, or one in /usr/lib/jvm. */
export function java21Bin() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(join(process.env.JAVA_HOME, 'bin'));
  candidates.push(null);
  if (existsSync('/usr/lib/jvm')) {
    for (const name of readdirSync('/usr/lib/jvm').sort().reverse()) {
      candidates.push(join('/usr/lib/jvm', name, 'bin'));
    }
  }
  for (const bin of candidates) {
    const binary = bin === null ? 'java' : join(bin, 'java');
    if (bin !== null && !existsSync(binary)) continue;
    if (javaMajor(binary) >= 21) return bin ?? '';
  }
  return null;
}

/**
 * firebase-tools starts the Firestore emulator with `java -jar FILE`; the Cloud CLI's
 * jar has no entry point, so a jar holding only a manifest points at its main class.
 */
function writeLauncherJar(file, emulatorJar) {
  const manifest = Buffer.from(
    'Manifest-Version: 1.0\r\n' +
      'Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\r\n' +
      `Class-Path: ${new URL(`file://${emulatorJar}`).href}\r\n\r\n`,
  );
  const name = Buffer.from('META-INF/MANIFEST.MF');
  const crc = crc32(manifest);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(manifest.length, 18);
  local.writeUInt32LE(manifest.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(manifest.length, 20);
  central.writeUInt32LE(manifest.length, 24);
  central.writeUInt16LE(name.length, 28);
  const centralOffset = local.length + name.length + manifest.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  writeFileSync(file, Buffer.concat([local, name, manifest, central, name, end]));
}

function envFile(values) {
  return `${Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')}\n`;
}

/** Why the emulated table cannot run on this machine, or null when it can. */
export function missingPrerequisite() {
  if (firestoreEmulatorJar() === null) {
    return 'the Firestore emulator (google-cloud-cli-firestore-emulator) is not installed';
  }
  if (java21Bin() === null) return 'no Java 21 or later, which the firebase-tools emulators need';
  return null;
}

/** Fresh keys for the vendors' stand-in and the sealing of sign-in codes. */
export function vendorSecrets() {
  return {
    BREVO_API_KEY: `brevo-test-${randomBytes(8).toString('hex')}`,
    SNAPCHAT_API_TOKEN: `snap-test-${randomBytes(8).toString('hex')}`,
    SIGN_IN_CODE_KEY: randomBytes(32).toString('base64'),
  };
}

/**
 * Builds the functions into `work/functions` with their secrets and settings (the vendors
 * at vendorsUrl), and writes an emulator configuration on free ports beside them.
 * @returns {Promise<{ config: string, launcher: string, functionsUrl: string,
 *   ports: Record<string, number> }>}
 */
export async function prepareDeployment(work, { vendorsUrl, secrets, corsOrigins, settings = {} }) {
  const built = await buildFunctions();
  const source = join(work, 'functions');
  mkdirSync(join(source, 'lib'), { recursive: true });
  copyFileSync(join(packageDir, 'package.json'), join(source, 'package.json'));
  copyFileSync(built, join(source, 'lib/index.js'));
  symlinkSync(join(rootDir, 'node_modules'), join(source, 'node_modules'));
  const launcher = join(work, 'firestore-emulator.jar');
  writeLauncherJar(launcher, firestoreEmulatorJar());

  const ports = {};
  for (const name of ['auth', 'firestore', 'websocket', 'functions', 'hub', 'logging']) {
    ports[name] = await freePort();
  }
  writeFileSync(join(source, '.secret.local'), envFile(secrets));
  writeFileSync(
    join(source, '.env.local'),
    envFile({
      MAIL_SENDER_EMAIL: 'hello@kivor.test',
      BREVO_API_URL: `${vendorsUrl}/v3`,
      SNAPCHAT_CONVERSIONS_URL: vendorsUrl,
      KIVOR_CORS_ORIGINS: corsOrigins,
      USER_DELETION_DELAY_MS: '0',
      ...settings,
    }),
  );
  const config = {
    firestore: { rules: join(rootDir, 'backend/firestore.rules') },
    functions: [{ source: 'functions', codebase: 'kivor', runtime: 'nodejs20' }],
    emulators: {
      auth: { host: '127.0.0.1', port: ports.auth },
      firestore: { host: '127.0.0.1', port: ports.firestore, websocketPort: ports.websocket },
      functions: { host: '127.0.0.1', port: ports.functions },
      hub: { host: '127.0.0.1', port: ports.hub },
      logging: { host: '127.0.0.1', port: ports.logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = join(work, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  return {
    config: configFile,
    launcher,
    functionsUrl: `http://127.0.0.1:${ports.functions}/${PROJECT_ID}/${region}`,
    ports,
  };
}

/**
 * Runs firebase-tools (`emulators:exec` or `emulators:start`) on the Auth, Firestore and
 * Functions emulators of a prepared deployment, with Java 21 first on PATH.
 */
export function spawnEmulators(command, { config, launcher, args = [], env = {}, ...options }) {
  const javaBin = java21Bin();
  return spawn(
    join(rootDir, 'node_modules/.bin/firebase'),
    [
      command,
      '--only',
      'auth,firestore,functions',
      '--project',
      PROJECT_ID,
      '--config',
      config,
    ].concat(args),
    {
      ...options,
      env: {
        ...process.env,
        CI: 'true',
        PATH: javaBin === '' ? process.env.PATH : `${javaBin}:${process.env.PATH}`,
        FIRESTORE_EMULATOR_BINARY_PATH: launcher,
        ...env,
      },
    },
  );
}

async function main(vitestArgs) {
  const missing = missingPrerequisite();
  if (missing !== null) {
    console.log(`Skipping the functions on the emulators: ${missing}.`);
    return 0;
  }
  const work = mkdtempSync(join(tmpdir(), 'kivor-functions-'));
  try {
    const vendorsPort = await freePort();
    const secrets = vendorSecrets();
    const { config, launcher, functionsUrl } = await prepareDeployment(work, {
      vendorsUrl: `http://127.0.0.1:${vendorsPort}`,
      secrets,
      corsOrigins: 'http://127.0.0.1:5173',
    });

    const vitest = [
      join(rootDir, 'node_modules/.bin/vitest'),
      'run',
      '--config',
      join(packageDir, 'vitest.emulated.config.ts'),
      '--root',
      packageDir,
      ...vitestArgs,
    ]
      .map((part) => `'${part.replaceAll("'", "'\\''")}'`)
      .join(' ');
    const child = spawnEmulators('emulators:exec', {
      config,
      launcher,
      args: [vitest],
      cwd: work,
      stdio: 'inherit',
      env: {
        KIVOR_FUNCTIONS_URL: functionsUrl,
        KIVOR_FAKE_VENDORS_PORT: String(vendorsPort),
        KIVOR_TEST_BREVO_API_KEY: secrets.BREVO_API_KEY,
        KIVOR_TEST_SNAPCHAT_API_TOKEN: secrets.SNAPCHAT_API_TOKEN,
      },
    });
    const stop = () => child.kill('SIGINT');
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return await new Promise((resolveCode) => child.on('exit', (code) => resolveCode(code ?? 1)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
