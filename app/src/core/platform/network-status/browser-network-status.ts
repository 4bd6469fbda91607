import type { NetworkStatus, Unsubscribe } from './network-status';

/** The parts of `window` the browser adapter listens to. */
export interface NetworkEventTarget {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The browser's `online` and `offline` events, which the phone shells' web views fire
 * too. `navigator.onLine` false means no network at all; true only means some network,
 * so a failing server still shows through the screens' own error states.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  private readonly target: NetworkEventTarget | null;

  constructor(target: NetworkEventTarget | null = typeof window === 'undefined' ? null : window) {
    this.target = target;
  }

  isOnline(): boolean {
    return this.target?.navigator.onLine ?? true;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    const target = this.target;
    if (target === null) return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  }
}
