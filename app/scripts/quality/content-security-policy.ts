/**
 * The Content-Security-Policy of the built app: no inline or foreign script, and the app
 * may only connect to the services it is configured with (the CMS, the backend, Firebase,
 * and the analytics, push and attribution providers whose keys are set), and frame only
 * the sign-in helper and the website's and survey's pages. It is written into index.html
 * as a meta tag (the phone shells load the page from files, without HTTP headers) and,
 * with what only headers can say (no framing of the app by anyone), into the hosting
 * configuration the build writes beside the page, `firebase.json`, which the preview
 * server follows too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Plugin, PreviewServer } from 'vite';

export type BuildEnv = Readonly<Record<string, string | undefined>>;

function originOf(url: string | undefined): string | null {
  if (url === undefined || url === '') return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** "host:port" to http://host:port, the way the app reaches the emulators. */
function hostOrigin(host: string | undefined, fallback: string): string | null {
  if (host === '') return null;
  return `http://${host ?? fallback}`;
}

const set = (value: string | undefined) => value !== undefined && value !== '';

/** The policy's directives for the build settings (the same VITE_* values the app reads). */
export function contentSecurityPolicyDirectives(env: BuildEnv): Record<string, string[]> {
  const cms = originOf(env.VITE_CMS_URL ?? 'http://127.0.0.1:8055');
  const backend = originOf(env.VITE_FUNCTIONS_URL ?? 'http://127.0.0.1:8787');
  const authEmulator = hostOrigin(env.VITE_AUTH_EMULATOR_HOST, '127.0.0.1:9099');
  const storeEmulator = hostOrigin(env.VITE_FIRESTORE_HOST, '127.0.0.1:8787');
  const authDomain = env.VITE_FIREBASE_AUTH_DOMAIN ?? 'demo-kivor.firebaseapp.com';
  // blob: — the player reads a downloaded episode's files back from the device to decode them.
  const connect = new Set<string>(["'self'", 'blob:']);
  const scripts = new Set<string>(["'self'"]);
  const frames = new Set<string>([`https://${authDomain}`]);
  // The in-app web page shows the legal pages and the survey; other sites open outside.
  for (const url of [
    env.VITE_WEBSITE_URL || 'https://kivor.app',
    env.VITE_FEEDBACK_SURVEY_URL || 'https://kivor.app/feedback',
  ]) {
    const origin = originOf(url);
    if (origin !== null) frames.add(origin);
  }
  for (const origin of [cms, backend]) if (origin !== null) connect.add(origin);
  if (authEmulator === null) {
    connect.add('https://identitytoolkit.googleapis.com');
    connect.add('https://securetoken.googleapis.com');
  } else connect.add(authEmulator);
  if (storeEmulator === null) connect.add('https://firestore.googleapis.com');
  else connect.add(storeEmulator);
  // Google sign-in in a browser: Firebase's popup helper script and its frame.
  if (set(env.VITE_GOOGLE_WEB_CLIENT_ID)) {
    scripts.add('https://apis.google.com');
    frames.add('https://accounts.google.com');
  }
  if (set(env.VITE_AMPLITUDE_API_KEY)) {
    connect.add('https://api2.amplitude.com');
    connect.add('https://api.eu.amplitude.com');
    // The SDK's remote settings.
    connect.add('https://sr-client-cfg.amplitude.com');
    connect.add('https://sr-client-cfg.eu.amplitude.com');
  }
  // Adjust's endpoints and the fallback domains its SDK switches to when those are blocked.
  if (set(env.VITE_ADJUST_APP_TOKEN)) {
    for (const host of ['*.adjust.com', '*.adjust.world', '*.adjust.net.in']) {
      connect.add(`https://${host}`);
    }
  }
  if (set(env.VITE_ONE_SIGNAL_APP_ID)) {
    scripts.add('https://cdn.onesignal.com');
    connect.add('https://onesignal.com');
    connect.add('https://api.onesignal.com');
    frames.add('https://onesignal.com');
  }
  const media = ["'self'", 'blob:', 'data:', ...(cms === null ? [] : [cms])];
  return {
    'default-src': ["'self'"],
    'script-src': [...scripts],
    // Components set style attributes (positions, progress widths, theme values).
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': media,
    'media-src': media,
    'font-src': ["'self'"],
    'connect-src': [...connect],
    'frame-src': [...frames],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

export function contentSecurityPolicy(env: BuildEnv): string {
  return Object.entries(contentSecurityPolicyDirectives(env))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The headers every answer of the production host carries. */
export function hostingHeaders(env: BuildEnv): { key: string; value: string }[] {
  return [
    // frame-ancestors only counts in a header: no site may show the app in a frame.
    {
      key: 'Content-Security-Policy',
      value: `${contentSecurityPolicy(env)}; frame-ancestors 'none'`,
    },
    { key: 'X-Frame-Options', value: 'DENY' },
    { key: 'X-Content-Type-Options', value: 'nosniff' },
    { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
    {
      key: 'Permissions-Policy',
      value: [
        'accelerometer=()',
        'camera=()',
        'display-capture=()',
        'geolocation=()',
        'gyroscope=()',
        'hid=()',
        'magnetometer=()',
        'microphone=()',
        'payment=()',
        'serial=()',
        'usb=()',
        'browsing-topics=()',
      ].join(', '),
    },
  ];
}

export const hostingConfigFile = 'firebase.json';

/**
 * Firebase Hosting's configuration of the built folder: deployed from it
 * (`firebase deploy --only hosting --config dist/firebase.json`), every address answered
 * with the page and every answer with the headers.
 */
export function hostingConfig(env: BuildEnv): object {
  return {
    hosting: {
      public: '.',
      ignore: [hostingConfigFile, '**/.*'],
      rewrites: [{ source: '**', destination: '/index.html' }],
      headers: [{ source: '**', headers: hostingHeaders(env) }],
    },
  };
}

/** The headers of a built folder's hosting configuration, as the host sends them. */
export function builtHostingHeaders(outDir: string): Record<string, string> {
  const config = JSON.parse(readFileSync(path.join(outDir, hostingConfigFile), 'utf8')) as {
    hosting: { headers: { headers: { key: string; value: string }[] }[] };
  };
  return Object.fromEntries(
    config.hosting.headers.flatMap((rule) => rule.headers).map((h) => [h.key, h.value]),
  );
}

/**
 * Writes the policy into the built index.html and the hosting configuration beside it
 * (the dev server keeps Vite's own scripts), and makes the preview server send the
 * configuration's headers, so that a preview answers as the host does.
 */
export function contentSecurityPolicyPlugin(): Plugin[] {
  let env: BuildEnv = {};
  const build: Plugin = {
    name: 'kivor-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...(config.env as BuildEnv), ...definedEnv(config.define) };
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: hostingConfigFile,
        source: `${JSON.stringify(hostingConfig(env), null, 2)}\n`,
      });
    },
  };
  const preview: Plugin = {
    name: 'kivor-hosting-headers',
    configurePreviewServer(server: PreviewServer) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        // Read on each answer: the folder may have been built again since.
        for (const [key, value] of Object.entries(builtHostingHeaders(outDir))) {
          response.setHeader(key, value);
        }
        // The configuration stays with the host, as Firebase Hosting keeps it.
        if (request.url?.split('?')[0] === `/${hostingConfigFile}`) {
          response.statusCode = 404;
          response.end();
          return;
        }
        next();
      });
    },
  };
  return [build, preview];
}

/** VITE_* values given as `define` (as the test harnesses do) override the env files. */
function definedEnv(define: Record<string, unknown> | undefined): BuildEnv {
  const found: Record<string, string> = {};
  for (const [key, value] of Object.entries(define ?? {})) {
    const match = /^import\.meta\.env\.(VITE_\w+)$/.exec(key);
    if (match === null || typeof value !== 'string') continue;
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'string') found[match[1]!] = parsed;
    } catch {
      // Not a JSON literal: not a setting value.
    }
  }
  return found;
}
