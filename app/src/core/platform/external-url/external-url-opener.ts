/**
 * Opens an address outside the app: a web page in the system browser (a new tab on the
 * web), an e-mail address in the mail app.
 */
export interface ExternalUrlOpener {
  open(url: string): Promise<void>;
}

/** What leaves the app this way: web pages and e-mail addresses, nothing that runs. */
export type ExternalUrlKind = 'web' | 'mail';

/** The kind of an address that may be opened outside the app, or null for any other. */
export function externalUrlKind(url: string): ExternalUrlKind | null {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  if (protocol === 'https:' || protocol === 'http:') return 'web';
  if (protocol === 'mailto:') return 'mail';
  return null;
}

function refused(url: string): Promise<never> {
  let protocol = 'unreadable';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // Not an address at all.
  }
  return Promise.reject(new Error(`Refusing to open ${protocol} addresses`));
}

/** The page's own ways out: a new tab for web pages, the mail program for mailto: ones. */
export interface BrowserWindow {
  openTab(url: string): void;
  /** Hands the address to the browser, which gives mailto: ones to the mail program. */
  assign(url: string): void;
}

const pageWindow: BrowserWindow = {
  openTab: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  assign: (url) => window.location.assign(url),
};

/** Browsers: web pages in a new tab, e-mail addresses through the mail program. */
export class WindowExternalUrlOpener implements ExternalUrlOpener {
  constructor(private readonly browser: BrowserWindow = pageWindow) {}

  open(url: string): Promise<void> {
    const kind = externalUrlKind(url);
    if (kind === null) return refused(url);
    const href = new URL(url).href;
    if (kind === 'web') this.browser.openTab(href);
    else this.browser.assign(href);
    return Promise.resolve();
  }
}
