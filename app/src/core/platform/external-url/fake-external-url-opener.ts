/*
 * Keeps the address of each `open` call in `opened`, unchecked and in order.
 */
import type { ExternalUrlOpener } from './external-url-opener';

export class FakeExternalUrlOpener implements ExternalUrlOpener {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
