import { logError } from '../../../core/logs/logger';
import type { OpenOutside } from './KivorWebView';

/**
 * Opens `url` in the in-app page (KivorWebView), whose chunk loads on the first use, and
 * resolves when that page is closed; another site's page opens outside the app through
 * `openOutside`. When the chunk cannot be fetched, nothing opens.
 */
export function openWebPage(url: string, openOutside?: OpenOutside): Promise<void> {
  return import('./KivorWebView').then(
    (m) => m.KivorWebView.navigateTo(url, openOutside),
    (error: unknown) => logError(`The in-app page for ${url} could not be loaded`, error),
  );
}
