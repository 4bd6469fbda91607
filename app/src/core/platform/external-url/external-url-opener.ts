/** Opens a web address outside the app (the system browser on phones, a new tab on the web). */
export interface ExternalUrlOpener {
  open(url: string): Promise<void>;
}

/** Only http(s) addresses leave the app this way. */
export class WindowExternalUrlOpener implements ExternalUrlOpener {
  open(url: string): Promise<void> {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      return Promise.reject(new Error(`Refusing to open ${parsed.protocol} addresses`));
    }
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
