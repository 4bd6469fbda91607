import type { AppLinks, LifecycleChange, Unsubscribe } from './app-links';
import { toBackground, toForeground } from './app-links';

/**
 * In a browser the link is the page's own address when the app is opened at one, and the
 * lifecycle comes from the page's visibility and its pagehide / pageshow events.
 */
export class WebAppLinks implements AppLinks {
  constructor(
    /** The page's address when it was opened as a link, else null. */
    private readonly launchUrl: string | null,
    private readonly target: Window | null = typeof window === 'undefined' ? null : window,
  ) {}

  getLaunchUrl(): Promise<string | null> {
    return Promise.resolve(this.launchUrl);
  }

  onUrlOpen(): Unsubscribe {
    // A link followed while the page is open loads the page anew.
    return () => {};
  }

  onLifecycleChange(listener: (change: LifecycleChange) => void): Unsubscribe {
    const target = this.target;
    if (target === null) return () => {};
    const emit = (changes: readonly LifecycleChange[]) => {
      for (const change of changes) listener(change);
    };
    const onVisibility = () =>
      emit(target.document.visibilityState === 'hidden' ? toBackground : toForeground);
    const onPageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) emit(['detached']);
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) emit(toForeground);
    };
    target.document.addEventListener('visibilitychange', onVisibility);
    target.addEventListener('pagehide', onPageHide);
    target.addEventListener('pageshow', onPageShow);
    return () => {
      target.document.removeEventListener('visibilitychange', onVisibility);
      target.removeEventListener('pagehide', onPageHide);
      target.removeEventListener('pageshow', onPageShow);
    };
  }

  onBackButton(): Unsubscribe {
    return () => {};
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}
