import type { AppInfo } from './app-info';

/** Test double: answers whatever the test sets, or fails when `failure` is set. */
export class FakeAppInfo implements AppInfo {
  failure: Error | null = null;

  constructor(
    public build: string = '1',
    public version: string = '0.1.0',
  ) {}

  buildNumber(): Promise<string> {
    return this.failure === null ? Promise.resolve(this.build) : Promise.reject(this.failure);
  }

  versionName(): Promise<string> {
    return this.failure === null ? Promise.resolve(this.version) : Promise.reject(this.failure);
  }
}
