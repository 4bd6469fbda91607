import { Browser } from '@capacitor/browser';

import type { BrowserWindow, ExternalUrlOpener } from './external-url-opener';
import { externalUrlKind, WindowExternalUrlOpener } from './external-url-opener';

/** The part of the Browser plugin used here. */
export interface SystemBrowser {
  open(options: { url: string }): Promise<void>;
}

/**
 * The phone shells: web pages in the system browser's sheet over the app (the Browser
 * plugin), e-mail addresses handed by the web view to the system, which opens the mail app.
 */
export class CapacitorExternalUrlOpener implements ExternalUrlOpener {
  private readonly mail: WindowExternalUrlOpener;

  constructor(
    private readonly browser: SystemBrowser = Browser,
    page?: BrowserWindow,
  ) {
    this.mail = new WindowExternalUrlOpener(page);
  }

  open(url: string): Promise<void> {
    if (externalUrlKind(url) === 'web') return this.browser.open({ url: new URL(url).href });
    return this.mail.open(url);
  }
}
