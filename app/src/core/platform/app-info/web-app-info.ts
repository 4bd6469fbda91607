/*
 * Answers the app-info questions in a browser from values fixed at build time. The constructor
 * reads them once, with fallbacks, and the methods wrap them in promises only because the shared
 * interface is asynchronous.
 */
import type { AppInfo } from './app-info';

type BuildEnv = Readonly<Record<string, unknown>>;

/**
 * An empty text counts as missing, since a variable can be declared without a value.
 */
function read(env: BuildEnv, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The web build knows its numbers from build-time values (VITE_BUILD_NUMBER, VITE_VERSION_NAME). */
export class WebAppInfo implements AppInfo {
  private readonly build: string;
  private readonly version: string;

  /**
   * The parameter lets a test supply its own values.
   */
  constructor(env: BuildEnv = import.meta.env) {
    this.build = read(env, 'VITE_BUILD_NUMBER', '1');
    this.version = read(env, 'VITE_VERSION_NAME', '0.1.0');
  }

  buildNumber(): Promise<string> {
    return Promise.resolve(this.build);
  }

  versionName(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
