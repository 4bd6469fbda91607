import { logError } from '../../../core/logs/logger';

/**
 * Opens `url` in the in-app page (KivorWebView), whose chunk loads on the first use, and
 * resolves when that page is closed. When the chunk cannot be fetched, nothing opens.
 */
export function openWebPage(url: string): Promise<void> {
  return import('./KivorWebView').then(
    (m) => m.KivorWebView.navigateTo(url),
    (error: unknown) => logError(`The in-app page for ${url} could not be loaded`, error),
  );
}
