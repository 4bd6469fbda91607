/** Facts about the installed build. */
export interface AppInfo {
  /** The build number as the platform reports it (an integer in text form on every store build). */
  buildNumber(): Promise<string>;
  /** The human-readable version, e.g. "2.4.0". */
  versionName(): Promise<string>;
}
