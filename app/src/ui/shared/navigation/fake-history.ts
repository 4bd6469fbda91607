/*
 * Models session history as an array of entries and an index. Pushing and replacing act at once
 * and notify nobody; only `go` calls the listener, later.
 */
import type { HistoryPort } from './stack-router';

/** The browser's session history, with popstate delivered on the next task as browsers do. */
export class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listener: ((state: unknown) => void) | null = null;

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }
  pushState(state: unknown, url: string): void {
    // Pushing after going back discards the entries ahead, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    // The target is clamped to the existing entries and fixed now, though the index moves only
    // when the timer fires.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    setTimeout(() => {
      this.index = next;
      this.listener?.(this.state);
    }, 0);
  }
  currentLocation(): string {
    return this.entries[this.index]?.url ?? '/';
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }
}
