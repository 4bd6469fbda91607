import type { ImagePreloader } from './image-preloader';

interface PendingLoad {
  readonly url: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Test double. Each `preload` is written to `requested` and waits until the test
 * settles it with `finishNext` or `failNext`, unless `autoFinish` is on (the default),
 * in which case it succeeds at once. URLs in `failing` always fail.
 */
export class FakeImagePreloader implements ImagePreloader {
  readonly requested: string[] = [];
  readonly failing = new Set<string>();
  private readonly pending: PendingLoad[] = [];

  constructor(private readonly autoFinish = true) {}

  preload(url: string): Promise<void> {
    this.requested.push(url);
    if (this.failing.has(url)) return Promise.reject(new Error(`Cannot load picture ${url}`));
    if (this.autoFinish) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ url, resolve, reject });
    });
  }

  get waiting(): readonly string[] {
    return this.pending.map((load) => load.url);
  }

  finishNext(): void {
    this.take().resolve();
  }

  failNext(error: Error = new Error('picture failed')): void {
    this.take().reject(error);
  }

  private take(): PendingLoad {
    const next = this.pending.shift();
    if (next === undefined) throw new Error('No picture is loading');
    return next;
  }
}
