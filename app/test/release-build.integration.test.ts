/**
 * Checks over a release build of the app: the first screen's JavaScript, secrets in what
 * ships, the Content-Security-Policy of the page, and the phone shells' configuration.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appRoot } from '../e2e/support/vite-server';
import { writesLogLines } from '../scripts/build/log-lines';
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
import {
  builtHostingHeaders,
  contentSecurityPolicyDirectives,
} from '../scripts/quality/content-security-policy';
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

describe('the service worker', () => {
  const precached = () => {
    const worker = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]!);
  };

  it('keeps on the device every script, style and font of the build, and the app’s own pictures', () => {
    const urls = new Set(precached());
    const assets = readdirSync(path.join(outDir, 'assets')).filter((name) =>
      /\.(js|css|woff2)$/.test(name),
    );
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.filter((name) => !urls.has(`assets/${name}`))).toEqual([]);
    expect(urls).toContain('index.html');
    expect(urls).toContain('assets/images/logo.svg');
    // Only the page's own files: nothing from another origin, nothing above the root.
    expect([...urls].filter((url) => /^[a-z]+:|^\/|\.\./.test(url))).toEqual([]);
    // Nor the hosting configuration, which the host never serves: one entry that cannot be
    // fetched fails the worker's install.
    expect(urls).not.toContain('firebase.json');
  });

  it('waits for the next start instead of taking over a running page', () => {
    const worker = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    // Its one call to skipWaiting answers the page's message at the next start.
    expect(worker.match(/self\.skipWaiting\(\)/g) ?? []).toHaveLength(1);
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(worker).not.toContain('clientsClaim()');
  });

  it('is allowed by the page’s policy, and the manifest’s icons ship with the build', () => {
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(html).toMatch(/worker-src &#39;self&#39;/);
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    const manifest = JSON.parse(
      readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8'),
    ) as { icons: { src: string; sizes: string }[]; start_url: string };
    expect(manifest.start_url).toBe('/');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of manifest.icons) expect(existsSync(path.join(outDir, icon.src))).toBe(true);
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

  it('lets the in-app web page frame the website and the survey, and nothing else', () => {
    expect(policy()['frame-src']).toEqual([
      'https://demo-kivor.firebaseapp.com',
      'https://kivor.app',
    ]);
    const directives = contentSecurityPolicyDirectives({
      VITE_WEBSITE_URL: 'https://www.kivor.fr',
      VITE_FEEDBACK_SURVEY_URL: 'https://forms.example.com/kivor',
    });
    expect(directives['frame-src']).toEqual([
      'https://demo-kivor.firebaseapp.com',
      'https://www.kivor.fr',
      'https://forms.example.com',
    ]);
  });
});

describe('log lines', () => {
  it.each([
    ['the development server', 'serve', {}, true],
    ['a production build', 'build', {}, false],
    ['a release', 'build', { KIVOR_RELEASE: 'true' }, false],
    ['a build asked for as a debug build', 'build', { KIVOR_DEBUG_BUILD: 'true' }, true],
    ['a build with the flag set to anything else', 'build', { KIVOR_DEBUG_BUILD: '1' }, false],
  ] as const)('are written by %s (vite %s, %o): %s', (_name, command, env, expected) => {
    expect(writesLogLines(command, env)).toBe(expected);
  });

  it('can never be written by a release', () => {
    expect(() =>
      writesLogLines('build', { KIVOR_RELEASE: 'true', KIVOR_DEBUG_BUILD: 'true' }),
    ).toThrow(/release writes no log lines/);
  });
});

describe('the hosting headers', () => {
  const expected = {
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };

  it('are in the hosting configuration beside the page: the policy, no framing, no sniffing', () => {
    const headers = Object.fromEntries(
      Object.entries(builtHostingHeaders(outDir)).map(([key, value]) => [key.toLowerCase(), value]),
    );
    expect(headers).toMatchObject(expected);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(readFileSync(path.join(outDir, 'index.html'), 'utf8'))![1]!
      .replaceAll('&#39;', "'");
    // The page's own policy, and what only a header can say.
    expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment']) {
      expect(headers['permissions-policy']).toContain(`${feature}=()`);
    }
  });

  it('are sent by the preview server on every address, and the configuration is not served', async () => {
    const server = await preview({
      root: appRoot,
      configFile: path.join(appRoot, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    try {
      const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
      for (const address of ['/', '/home', '/episode/3']) {
        const response = await fetch(`${origin}${address}`);
        expect(response.status).toBe(200);
        for (const [key, value] of Object.entries(expected)) {
          expect(response.headers.get(key)).toBe(value);
        }
        expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      }
      expect((await fetch(`${origin}/firebase.json`)).status).toBe(404);
    } finally {
      await server.close();
    }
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
