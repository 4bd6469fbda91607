/** Hides the app's content from the app switcher while the app is in the background. */
export interface PrivacyScreen {
  setEnabled(enabled: boolean): Promise<void>;
}

/**
 * Browsers: a plain cover over the whole page while the page is hidden, so that the
 * tab's preview shows nothing of it. It is lifted in the same task that shows the page
 * again, before the next frame.
 */
export class WebPrivacyScreen implements PrivacyScreen {
  private cover: HTMLElement | null = null;
  private listening = false;

  constructor(
    private readonly page: Document | null = typeof document === 'undefined' ? null : document,
  ) {}

  setEnabled(enabled: boolean): Promise<void> {
    const page = this.page;
    if (page === null) return Promise.resolve();
    if (enabled && !this.listening) {
      page.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
      this.onVisibility();
    } else if (!enabled && this.listening) {
      page.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
      this.lift();
    }
    return Promise.resolve();
  }

  private readonly onVisibility = (): void => {
    const page = this.page;
    if (page === null) return;
    if (page.visibilityState === 'hidden') this.draw(page);
    else this.lift();
  };

  private draw(page: Document): void {
    if (this.cover !== null) return;
    const cover = page.createElement('div');
    cover.dataset.kivorPrivacyCover = '';
    cover.setAttribute('aria-hidden', 'true');
    cover.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:var(--kivor-color-primary,#1f2a6b)';
    page.body.append(cover);
    this.cover = cover;
  }

  private lift(): void {
    this.cover?.remove();
    this.cover = null;
  }
}
