import { logError, logInfo } from '../../../core/logs/logger';
import type { KivorNavigator } from './kivor-navigator';
import type { MatchedPage, RouteMatcher } from './route-matching';

/** One page of the stack. */
export interface StackEntry {
  /** Stays the same while the page stays, so React keeps its state. */
  readonly key: string;
  /** Null when no route matches the location. */
  readonly page: MatchedPage | null;
  readonly location: string;
  /** Handed over by reference, never written into the browser history. */
  readonly extra: unknown;
}

export interface StackSnapshot {
  readonly entries: readonly StackEntry[];
  /** How the top page came: a new page, or back to a covered one. */
  readonly direction: 'forward' | 'back';
  /** The page that just left, while its fade-out runs. */
  readonly leaving: StackEntry | null;
}

/** The part of the browser's History API the stack uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** The location of the current entry (path, query and fragment). */
  currentLocation(): string;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(target: Window = window): HistoryPort {
  return {
    get state() {
      return target.history.state as unknown;
    },
    pushState: (state, url) => target.history.pushState(state, '', url),
    replaceState: (state, url) => target.history.replaceState(state, '', url),
    go: (delta) => target.history.go(delta),
    currentLocation: () =>
      `${target.location.pathname}${target.location.search}${target.location.hash}`,
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      target.addEventListener('popstate', handler);
      return () => target.removeEventListener('popstate', handler);
    },
  };
}

interface HistoryRecord {
  readonly kivor: string;
  readonly index: number;
  readonly key: string;
}

function recordOf(state: unknown, session: string): HistoryRecord | null {
  if (typeof state !== 'object' || state === null) return null;
  const record = state as Partial<HistoryRecord>;
  return record.kivor === session &&
    typeof record.index === 'number' &&
    typeof record.key === 'string'
    ? (record as HistoryRecord)
    : null;
}

export interface StackRouterOptions {
  readonly matcher: RouteMatcher;
  /** Where to go instead of a location, or null to let it through. */
  readonly redirect: (location: string) => string | null;
  readonly history: HistoryPort;
  /** How long a leaving page stays for its fade-out; 0 under reduced motion. */
  readonly leaveDurationMs?: () => number;
}

/** Asked on "back"; true when it used the back itself (a step back inside the page, a sheet closed). */
export type BackHandler = () => boolean;

const maxRedirects = 5;
let nextKey = 0;

/**
 * A stack of pages over the browser's History API. `go` replaces the stack with the
 * chain of pages its location matches, `push` adds one page, `pop` removes the top one.
 * Each page has its history entry, so the address bar shows the top page and the
 * browser's back and forward move through the stack; the guard runs on every navigation.
 */
export class StackRouter implements KivorNavigator {
  private entries: StackEntry[] = [];
  /** Pages taken off by going back, which going forward brings back with their extras. */
  private forward: StackEntry[] = [];
  private snapshot: StackSnapshot = { entries: [], direction: 'forward', leaving: null };
  private readonly listeners = new Set<() => void>();
  private readonly session = `s${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  /** History changes run one after the other: `go(delta)` completes only at its popstate. */
  private historyQueue: Promise<void> = Promise.resolve();
  private awaitedPop: (() => void) | null = null;
  /** The index, in this session's numbering, of the browser's current entry. */
  private historyIndex = 0;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private detach: (() => void) | null = null;
  /** Asked before any page: what lies over the pages (sheets, dialogs). */
  private readonly layerBackHandlers: BackHandler[] = [];
  /** Per page key, the latest registered first; only the top page's are asked. */
  private readonly pageBackHandlers = new Map<string, BackHandler[]>();

  constructor(private readonly options: StackRouterOptions) {}

  /** Starts at a location (guarded), listening to the browser's back and forward. */
  start(initialLocation: string): void {
    this.detach = this.options.history.onPopState((state) => this.onPopState(state));
    const target = this.guarded(initialLocation);
    this.entries = this.chainFor(target.location, undefined);
    this.historyIndex = 0;
    const [first, ...rest] = this.entries;
    if (first !== undefined)
      this.options.history.replaceState(this.record(0, first), first.location);
    rest.forEach((entry, i) =>
      this.options.history.pushState(this.record(i + 1, entry), entry.location),
    );
    this.historyIndex = this.entries.length - 1;
    this.publish('forward', null);
  }

  dispose(): void {
    this.detach?.();
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StackSnapshot => this.snapshot;

  get location(): string {
    return this.entries[this.entries.length - 1]?.location ?? '/';
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  go(path: string, extra?: unknown): void {
    const target = this.guarded(path);
    this.replaceStack(this.chainFor(target.location, target.redirected ? undefined : extra));
  }

  push(path: string, extra?: unknown): void {
    const target = this.guarded(path);
    if (target.redirected) {
      this.replaceStack(this.chainFor(target.location, undefined));
      return;
    }
    const chain = this.chainFor(target.location, extra);
    const top = chain[chain.length - 1];
    if (top === undefined) return;
    const entry = { ...top, key: newKey() };
    this.entries = [...this.entries, entry];
    this.forward = [];
    const index = this.entries.length - 1;
    this.enqueue(async () => {
      await this.rewindTo(index - 1);
      this.options.history.pushState(this.record(index, entry), entry.location);
      this.historyIndex = index;
    });
    this.publish('forward', null);
  }

  pushNamed(name: string, extra?: unknown, params: Readonly<Record<string, string>> = {}): void {
    const route = this.options.matcher.byName(name);
    if (route === undefined) {
      logError(`No route is named "${name}"`);
      return;
    }
    this.push(this.options.matcher.substitute(route.id, params), extra);
  }

  /**
   * Takes a handler for "back" (the phone's back button, the browser's back, a back button
   * that asks for it). With a page key, it is asked only while that page is on top; without
   * one, it is asked first, over every page. Gives the function that removes it.
   */
  interceptBack(handler: BackHandler, pageKey?: string): () => void {
    const list =
      pageKey === undefined ? this.layerBackHandlers : (this.pageBackHandlers.get(pageKey) ?? []);
    if (pageKey !== undefined) this.pageBackHandlers.set(pageKey, list);
    list.unshift(handler);
    return () => {
      const index = list.indexOf(handler);
      if (index >= 0) list.splice(index, 1);
      if (pageKey !== undefined && list.length === 0 && this.pageBackHandlers.get(pageKey) === list)
        this.pageBackHandlers.delete(pageKey);
    };
  }

  /**
   * One step back: an open layer or the top page may use it; otherwise the top page is
   * popped. False when nothing took it and there is no page to go back to.
   */
  back(): boolean {
    if (this.backIntercepted()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Asks the handlers of one page, when it is on top; true when one used the back. */
  pageTookBack(pageKey: string): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top?.key !== pageKey) return false;
    return askAll(this.pageBackHandlers.get(pageKey) ?? []);
  }

  /** Whether a layer or the top page used the back press. */
  private backIntercepted(): boolean {
    const top = this.entries[this.entries.length - 1];
    return askAll(this.layerBackHandlers) || (top !== undefined && this.pageTookBack(top.key));
  }

  pop(): void {
    if (!this.canPop()) return;
    const leaving = this.entries[this.entries.length - 1] ?? null;
    this.entries = this.entries.slice(0, -1);
    if (leaving !== null) this.forward = [leaving, ...this.forward];
    const index = this.entries.length - 1;
    this.enqueue(() => this.rewindTo(index));
    if (!this.redirectTopIfGuarded()) this.publish('back', leaving);
  }

  // Browser back and forward.
  private onPopState(state: unknown): void {
    if (this.awaitedPop !== null) {
      const resolve = this.awaitedPop;
      this.awaitedPop = null;
      resolve();
      return;
    }
    const record = recordOf(state, this.session);
    if (record === null) {
      // An entry of an earlier page load: start over from its address.
      this.historyIndex = 0;
      const target = this.guarded(this.options.history.currentLocation());
      this.entries = this.chainFor(target.location, undefined);
      this.forward = [];
      this.enqueue(async () => this.writeChain());
      this.publish('back', null);
      return;
    }
    const top = this.entries.length - 1;
    const topEntry = this.entries[top];
    if (record.index === top - 1 && topEntry !== undefined && this.backIntercepted()) {
      // Used by a layer or the page: the page stays, so its history entry comes back. No
      // history change is running now (a popstate it waits for is caught above), and what
      // the handler queued runs after this, from the restored entry.
      this.options.history.pushState(this.record(top, topEntry), topEntry.location);
      this.forward = [];
      return;
    }
    this.historyIndex = record.index;
    if (record.index < top) {
      const removed = this.entries.slice(record.index + 1);
      this.entries = this.entries.slice(0, record.index + 1);
      this.forward = [...removed, ...this.forward];
      if (!this.redirectTopIfGuarded()) this.publish('back', removed[removed.length - 1] ?? null);
    } else if (record.index > top) {
      const restored: StackEntry[] = [];
      for (let i = top + 1; i <= record.index; i += 1) {
        const saved = this.forward.shift();
        restored.push(
          saved ?? {
            key: newKey(),
            page: null,
            location: this.options.history.currentLocation(),
            extra: undefined,
          },
        );
      }
      const last = restored[restored.length - 1];
      if (last !== undefined && last.key !== record.key) {
        // The forward pages are not the ones remembered: rebuild the top from its address.
        restored[restored.length - 1] =
          this.chainFor(this.options.history.currentLocation(), undefined).pop() ?? last;
      }
      this.entries = [...this.entries, ...restored];
      if (!this.redirectTopIfGuarded()) this.publish('forward', null);
    }
  }

  /** Runs the guard for the new top after a back or forward; true when it redirected. */
  private redirectTopIfGuarded(): boolean {
    const redirect = this.options.redirect(this.location);
    if (redirect === null) return false;
    this.go(redirect);
    return true;
  }

  private guarded(location: string): { location: string; redirected: boolean } {
    let current = location;
    let redirected = false;
    for (let i = 0; i < maxRedirects; i += 1) {
      const next = this.options.redirect(current);
      if (next === null || next === current) return { location: current, redirected };
      current = next;
      redirected = true;
    }
    logError(`Too many redirects from ${location}, stopping at ${current}`);
    return { location: current, redirected };
  }

  private chainFor(location: string, extra: unknown): StackEntry[] {
    const chain = this.options.matcher.match(location);
    if (chain === null) {
      logInfo(`No page at ${location}`);
      return [{ key: newKey(), page: null, location, extra }];
    }
    return chain.map((page) => ({ key: newKey(), page, location: page.location, extra }));
  }

  private replaceStack(chain: StackEntry[]): void {
    // The pages at the bottom that stay what they were keep their key, and so their state.
    const kept: StackEntry[] = [];
    let same = true;
    chain.forEach((entry, i) => {
      const before = this.entries[i];
      same =
        same &&
        before !== undefined &&
        before.location === entry.location &&
        before.page?.route.id === entry.page?.route.id &&
        before.extra === entry.extra;
      kept.push(same && before !== undefined ? { ...entry, key: before.key } : entry);
    });
    this.entries = kept;
    this.forward = [];
    this.enqueue(() => this.writeChain());
    this.publish('forward', null);
  }

  /** Makes the browser's entries from the first one on those of the current stack. */
  private async writeChain(): Promise<void> {
    await this.rewindTo(0);
    const snapshot = this.entries;
    const [first, ...rest] = snapshot;
    if (first === undefined) return;
    this.options.history.replaceState(this.record(0, first), first.location);
    rest.forEach((entry, i) =>
      this.options.history.pushState(this.record(i + 1, entry), entry.location),
    );
    this.historyIndex = snapshot.length - 1;
  }

  /** Moves the browser back to the entry of `index`, waiting for it to get there. */
  private rewindTo(index: number): Promise<void> {
    const delta = index - this.historyIndex;
    if (delta >= 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.awaitedPop = () => {
        this.historyIndex = index;
        resolve();
      };
      this.options.history.go(delta);
    });
  }

  private enqueue(change: () => Promise<void>): void {
    this.historyQueue = this.historyQueue
      .then(change)
      .catch((error: unknown) => logError('Could not update the browser history', error));
  }

  private record(index: number, entry: StackEntry): HistoryRecord {
    return { kivor: this.session, index, key: entry.key };
  }

  private publish(direction: 'forward' | 'back', leaving: StackEntry | null): void {
    if (this.leaveTimer !== null) {
      clearTimeout(this.leaveTimer);
      this.leaveTimer = null;
    }
    const leaveMs = this.options.leaveDurationMs?.() ?? 0;
    const shownLeaving = leaveMs > 0 ? leaving : null;
    this.snapshot = { entries: this.entries, direction, leaving: shownLeaving };
    if (shownLeaving !== null) {
      this.leaveTimer = setTimeout(() => {
        this.leaveTimer = null;
        this.snapshot = { ...this.snapshot, leaving: null };
        this.notify();
      }, leaveMs);
    }
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Asks each handler in turn (a copy: a handler may remove itself) until one takes the back. */
function askAll(handlers: readonly BackHandler[]): boolean {
  return [...handlers].some((handler) => {
    try {
      return handler();
    } catch (error) {
      logError('A back handler failed', error);
      return false;
    }
  });
}

function newKey(): string {
  nextKey += 1;
  return `page-${nextKey}`;
}
