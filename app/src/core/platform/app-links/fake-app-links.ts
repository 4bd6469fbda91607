/*
 * Stands in for the platform in tests: subscriptions go into three sets, and openUrl,
 * changeLifecycle and pressBack call the matching listeners synchronously, before they return. The
 * launch URL is a public field that can be changed between calls, and exit requests only raise a
 * counter.
 */
import type { AppLinks, LifecycleChange, Unsubscribe } from './app-links';

/** Links, lifecycle changes and back presses that a test sends by hand. */
export class FakeAppLinks implements AppLinks {
  exits = 0;
  private readonly urlListeners = new Set<(url: string) => void>();
  private readonly lifecycleListeners = new Set<(change: LifecycleChange) => void>();
  private readonly backListeners = new Set<() => void>();

  constructor(public launchUrl: string | null = null) {}

  getLaunchUrl(): Promise<string | null> {
    return Promise.resolve(this.launchUrl);
  }

  onUrlOpen(listener: (url: string) => void): Unsubscribe {
    this.urlListeners.add(listener);
    // Registration goes by function identity: adding the same function twice stores it once, and
    // one unsubscribe then removes it.
    return () => this.urlListeners.delete(listener);
  }

  onLifecycleChange(listener: (change: LifecycleChange) => void): Unsubscribe {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  openUrl(url: string): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes others during delivery
    // changes the next round, not this one.
    for (const listener of [...this.urlListeners]) listener(url);
  }

  changeLifecycle(change: LifecycleChange): void {
    for (const listener of [...this.lifecycleListeners]) listener(change);
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}
