/*
 * Holds a connection flag that tests change, and passes each change to the listeners
 * synchronously.
 */
import type { NetworkStatus, Unsubscribe } from './network-status';

/** A connection the test takes away and gives back; listeners hear only real changes. */
export class FakeNetworkStatus implements NetworkStatus {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    // Repeating the current value is silent: setOnline(true) on a default instance calls nobody.
    if (online === this.online) return;
    this.online = online;
    // Walks a copy, so a listener may subscribe or unsubscribe during the call without altering
    // this round.
    for (const listener of [...this.listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
