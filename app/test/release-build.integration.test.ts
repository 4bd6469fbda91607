/**
 * Checks over a release build of the app: the first screen's JavaScript, secrets in what
 * ships, the Content-Security-Policy of the page, and the phone shells' configuration.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appRoot } from '../e2e/support/vite-server';
import { viewsChunkMembers } from '../scripts/build/views-chunk';
import {
  backendSecretsFrom,
  builtFiles,
  criticalPath,
  criticalPathBudgetBytes,
  findSecrets,
  signedInHome,
  signedOutWelcome,
} from '../scripts/quality/build-report';
import { contentSecurityPolicyDirectives } from '../scripts/quality/content-security-policy';
import {
  androidProblems,
  capacitorConfigProblems,
  iosProblems,
  nativeSourceProblems,
  phoneShellReport,
} from '../scripts/quality/phone-shells';

const outDir = mkdtempSync(path.join(tmpdir(), 'kivor-release-build-'));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

beforeAll(async () => {
  const saved = {
    release: process.env.KIVOR_RELEASE,
    build: process.env.VITE_BUILD_NUMBER,
    nodeEnv: process.env.NODE_ENV,
  };
  // The test runner's NODE_ENV ("test") would otherwise select React's development build.
  process.env.NODE_ENV = 'production';
  process.env.KIVOR_RELEASE = 'true';
  process.env.VITE_BUILD_NUMBER = '1';
  try {
    await build({
      root: appRoot,
      configFile: path.join(appRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true },
      define: { __KIVOR_RELEASE__: 'true' },
    });
  } finally {
    for (const [key, value] of [
      ['KIVOR_RELEASE', saved.release],
      ['VITE_BUILD_NUMBER', saved.build],
      ['NODE_ENV', saved.nodeEnv],
    ] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the first screen', () => {
  it.each([signedInHome, signedOutWelcome].map((screen) => [screen.name, screen] as const))(
    'loads no more JavaScript before %s draws than its budget',
    (_name, screen) => {
      const measured = criticalPath(outDir, screen);
      const lines = measured.files.map((f) => `  ${kib(f.gzipBytes).padStart(10)}  ${f.file}`);
      process.stdout.write(
        `critical path to ${screen.name}: ${kib(measured.gzipBytes)} gzip (budget ${kib(criticalPathBudgetBytes)})\n${lines.join('\n')}\n`,
      );
      expect(measured.gzipBytes, lines.join('\n')).toBeLessThanOrEqual(criticalPathBudgetBytes);
    },
  );

  it('sends the startup requests before React is in: the first chunk holds no React DOM', () => {
    const entry = criticalPath(outDir, null);
    const withReact = entry.files.filter((f) =>
      readFileSync(path.join(outDir, f.file), 'utf8').includes('react.dev/errors/'),
    );
    expect(withReact.map((f) => f.file)).toEqual([]);
  });

  it.each(['lottie', 'amplitude', 'adjust-web', 'onesignal', 'player', 'story'])(
    'leaves %s out of the start',
    (name) => {
      const entry = criticalPath(outDir, null);
      expect(
        entry.files.map((f) => f.file).filter((file) => file.toLowerCase().includes(name)),
      ).toEqual([]);
    },
  );
});

describe('the views chunk', () => {
  // main imports the logger; the views import React and the logger and load two pages,
  // which share a widget and each use a library.
  const imports: Record<string, string[]> = {
    '/app/index.html': ['/app/src/main.tsx'],
    '/app/src/main.tsx': ['/app/src/logger.ts'],
    '/app/src/app-view.tsx': ['/nm/react-dom.js', '/app/src/logger.ts', '/app/src/my-app.tsx'],
    '/app/src/my-app.tsx': [],
    '/nm/react-dom.js': [],
    '/app/src/logger.ts': [],
    '/app/src/home-pages.tsx': ['/app/src/widget.tsx', '/app/node_modules/carousel.js'],
    '/app/src/later-pages.tsx': ['/app/src/widget.tsx', '/app/node_modules/carousel.js'],
    '/app/src/welcome-pages.tsx': ['/app/src/welcome-only.tsx'],
    '/app/src/widget.tsx': [],
    '/app/src/welcome-only.tsx': [],
    '/app/node_modules/carousel.js': [],
  };
  const lazy: Record<string, string[]> = {
    '/app/src/main.tsx': ['/app/src/app-view.tsx'],
    '/app/src/app-view.tsx': [
      '/app/src/home-pages.tsx',
      '/app/src/later-pages.tsx',
      '/app/src/welcome-pages.tsx',
    ],
  };
  const graph = {
    getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
    getModuleInfo: (id: string) => ({
      isEntry: id.endsWith('index.html'),
      importedIds: imports[id] ?? [],
      dynamicallyImportedIds: lazy[id] ?? [],
    }),
  };

  it('holds the views, what they import that the first chunk lacks, and what first pages share', () => {
    const members = viewsChunkMembers(graph, {
      views: '/src/app-view.tsx',
      firstPages: ['/src/home-pages.tsx', '/src/welcome-pages.tsx'],
    });
    expect([...members].sort()).toEqual([
      '/app/src/app-view.tsx',
      '/app/src/my-app.tsx',
      '/app/src/widget.tsx',
      '/nm/react-dom.js',
    ]);
  });
});

describe('secrets', () => {
  it('ship in no file of the build', () => {
    const known = backendSecretsFrom(process.env);
    const findings = builtFiles(outDir).flatMap((file) => findSecrets(file.text, file.path, known));
    expect(findings).toEqual([]);
  });

  const emulatorIdToken = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoiYWJjZGVmZ2hpams';
  it.each([
    ['ID token', `token=${emulatorIdToken}.`],
    ['ID token', `{"idToken":"${emulatorIdToken}.c2lnbmF0dXJlLXBhcnQ"}`],
    ['Brevo API key', `key: "xkeysib-${'a1'.repeat(32)}-AbCdEfGh12345678"`],
    ['private key', '"private_key": "-----BEGIN PRIVATE KEY-----\\nMIIE"'],
    ['service account', '{ "type": "service_account", "project_id": "x" }'],
  ])('are recognised: a %s in %s', (kind, text) => {
    expect(findSecrets(text, 'sample').map((f) => f.kind)).toContain(kind);
  });

  it('are recognised by value: a code where it stands alone, not inside another word', () => {
    const known = [{ kind: 'sign-in code', value: '482913' }];
    expect(findSecrets('{"code":"482913"}', 'log', known)).toHaveLength(1);
    expect(findSecrets('order 14829130', 'log', known)).toEqual([]);
  });

  it('leave public client identifiers alone', () => {
    const publicText = 'apiKey:"AIzaSyD-9tSrke72PouQMnMX-a7eZSW0jkFMBWY",appId:"1:23:web:45"';
    expect(findSecrets(publicText, 'bundle')).toEqual([]);
  });
});

describe('the Content-Security-Policy', () => {
  const html = () => readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const policy = () => {
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html());
    expect(content).not.toBeNull();
    return Object.fromEntries(
      content![1]!
        .replaceAll('&#39;', "'")
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name!, values]),
    );
  };

  it('allows scripts from the app only, and the page has no inline script or handler', () => {
    expect(policy()['script-src']).toEqual(["'self'"]);
    expect(policy()['object-src']).toEqual(["'none'"]);
    expect(html()).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html()).not.toMatch(/\son[a-z]+="/);
  });

  it('lets the app connect to its configured services only', () => {
    expect(policy()['connect-src']).toEqual([
      "'self'",
      'blob:',
      'http://127.0.0.1:8055',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:9099',
    ]);
  });

  it('follows the hosted settings and the providers whose keys are set', () => {
    const directives = contentSecurityPolicyDirectives({
      VITE_CMS_URL: 'https://cms.kivor.app',
      VITE_FUNCTIONS_URL: 'https://europe-west1-kivor.cloudfunctions.net',
      VITE_AUTH_EMULATOR_HOST: '',
      VITE_FIRESTORE_HOST: '',
      VITE_AMPLITUDE_API_KEY: 'public-key',
    });
    expect(directives['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://cms.kivor.app',
      'https://europe-west1-kivor.cloudfunctions.net',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
      'https://api2.amplitude.com',
      'https://api.eu.amplitude.com',
      'https://sr-client-cfg.amplitude.com',
      'https://sr-client-cfg.eu.amplitude.com',
    ]);
    expect(directives['script-src']).toEqual(["'self'"]);
  });
});

describe('the phone shells', () => {
  it('have no cleartext traffic and no web view debugging in what is generated', () => {
    const report = phoneShellReport(appRoot);
    process.stdout.write(
      `phone shell files checked: ${report.checked.length === 0 ? 'none generated yet' : report.checked.join(', ')}\n`,
    );
    expect(report.problems).toEqual([]);
  });

  it.each([
    [capacitorConfigProblems, "server: { url: 'http://192.168.1.2:5173', cleartext: true }", 2],
    [capacitorConfigProblems, 'android: { webContentsDebuggingEnabled: true }', 1],
    [capacitorConfigProblems, "android: { webContentsDebuggingEnabled: false }, appId: 'x'", 0],
    // The JSON form the CLI copies into the native projects.
    [capacitorConfigProblems, '{ "android": { "webContentsDebuggingEnabled": true } }', 1],
    [
      capacitorConfigProblems,
      '{ "server": { "url": "http://10.0.2.2:5173", "cleartext": true } }',
      2,
    ],
    [capacitorConfigProblems, '{ "android": { "webContentsDebuggingEnabled": false } }', 0],
    [androidProblems, '<application android:usesCleartextTraffic="true">', 1],
    [androidProblems, '<base-config cleartextTrafficPermitted="true">', 1],
    [androidProblems, '<application android:usesCleartextTraffic="false">', 0],
    [iosProblems, '<key>NSAllowsArbitraryLoads</key>\n<true/>', 1],
    [iosProblems, '<key>NSAllowsArbitraryLoads</key>\n<false/>', 0],
    [nativeSourceProblems, 'WebView.setWebContentsDebuggingEnabled(true);', 1],
    [nativeSourceProblems, 'WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG);', 0],
  ])('find the problems of a sample (%#)', (rule, text, count) => {
    expect(rule(text, 'sample')).toHaveLength(count);
  });
});
