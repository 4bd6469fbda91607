/**
 * Settings supplied by whoever builds the app: service addresses, identifiers and
 * public client options. Each comes from the Vite environment (VITE_*), with the
 * local stack's value as the default so that a plain checkout runs as is.
 * Nothing secret belongs here: everything in this file ships inside the app.
 */
export interface Settings {
  /** Directus origin, no trailing slash. */
  readonly cmsBaseUrl: string;
  /** Origin of the partner-linking functions and the backend proxies. */
  readonly functionsBaseUrl: string;
  /** Website origin of the legal pages. */
  readonly websiteBaseUrl: string;
  readonly feedbackSurveyUrl: string;
  /**
   * Origins whose pages open inside the app (the website's and the survey's); the
   * Content-Security-Policy lets the page frame these. Others open outside the app.
   */
  readonly webPageOrigins: readonly string[];
  readonly supportEmail: string;
  readonly invitationLink: string;
  readonly appStoreId: string;
  readonly playStoreId: string;
  /** Adjust event tokens of the sign-up and first-experience milestones. */
  readonly adjustSignUpEventToken: string;
  readonly adjustFirstExperienceEventToken: string;
  /** Firebase web options; public by design. */
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly appId: string;
  };
  /** host:port of the Auth emulator, or "" to use the hosted service. */
  readonly authEmulatorHost: string;
  /** Origin of the document server standing in for the hosted store, or "" for the hosted one. */
  readonly firestoreEmulatorHost: string;
  readonly googleWebClientId: string;
  readonly googleIosClientId: string;
}

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

function read(env: SettingsEnv, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function originsOf(urls: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const url of urls) {
    try {
      origins.add(new URL(url).origin);
    } catch {
      // Not an address: nothing of it opens inside the app.
    }
  }
  return [...origins];
}

export function createSettings(env: SettingsEnv): Settings {
  const websiteBaseUrl = trimSlash(read(env, 'VITE_WEBSITE_URL', 'https://kivor.app'));
  const feedbackSurveyUrl = read(env, 'VITE_FEEDBACK_SURVEY_URL', 'https://kivor.app/feedback');
  return {
    cmsBaseUrl: trimSlash(read(env, 'VITE_CMS_URL', 'http://127.0.0.1:8055')),
    functionsBaseUrl: trimSlash(read(env, 'VITE_FUNCTIONS_URL', 'http://127.0.0.1:8787')),
    websiteBaseUrl,
    feedbackSurveyUrl,
    webPageOrigins: originsOf([websiteBaseUrl, feedbackSurveyUrl]),
    supportEmail: read(env, 'VITE_SUPPORT_EMAIL', 'support@kivor.app'),
    invitationLink: read(env, 'VITE_INVITATION_LINK', 'https://kivor.app/invite'),
    appStoreId: read(env, 'VITE_APP_STORE_ID', ''),
    playStoreId: read(env, 'VITE_PLAY_STORE_ID', 'app.kivor'),
    adjustSignUpEventToken: read(env, 'VITE_ADJUST_SIGN_UP_TOKEN', ''),
    adjustFirstExperienceEventToken: read(env, 'VITE_ADJUST_FIRST_EXPERIENCE_TOKEN', ''),
    firebase: {
      apiKey: read(env, 'VITE_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: read(env, 'VITE_FIREBASE_AUTH_DOMAIN', 'demo-kivor.firebaseapp.com'),
      projectId: read(env, 'VITE_FIREBASE_PROJECT_ID', 'demo-kivor'),
      appId: read(env, 'VITE_FIREBASE_APP_ID', 'demo-kivor-app'),
    },
    // An explicitly empty value selects the hosted service.
    authEmulatorHost:
      env.VITE_AUTH_EMULATOR_HOST === ''
        ? ''
        : read(env, 'VITE_AUTH_EMULATOR_HOST', '127.0.0.1:9099'),
    firestoreEmulatorHost:
      env.VITE_FIRESTORE_HOST === '' ? '' : read(env, 'VITE_FIRESTORE_HOST', '127.0.0.1:8787'),
    googleWebClientId: read(env, 'VITE_GOOGLE_WEB_CLIENT_ID', ''),
    googleIosClientId: read(env, 'VITE_GOOGLE_IOS_CLIENT_ID', ''),
  };
}

export const settings: Settings = createSettings(import.meta.env);
