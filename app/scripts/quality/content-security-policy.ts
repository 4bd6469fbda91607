/**
 * The Content-Security-Policy of the built app, written into index.html as a meta tag: no
 * inline or foreign script, and the app may only connect to the services it is configured
 * with (the CMS, the backend, Firebase, and the analytics, push and attribution providers
 * whose keys are set).
 */
import type { Plugin } from 'vite';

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

/** Writes the policy into the built index.html (the dev server keeps Vite's own scripts). */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: BuildEnv = {};
  return {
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
  };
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
