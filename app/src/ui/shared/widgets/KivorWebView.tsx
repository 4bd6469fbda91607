import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { settings } from '../../../settings';
import { KivorAssets } from '../themes/kivor-assets';
import { KivorBackButton } from './KivorBackButton';
import { KivorLoader } from './KivorLoader';
import { TintedIcon } from './TintedIcon';
import { useModalFocus } from './use-modal-focus';
import styles from './KivorWebView.module.css';
import { widgetTexts } from './widget-texts';

/** Only web pages open inside the app; anything else is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Whether a web address is shown inside the app: the app's own pages and those of the
 * origins the page may frame (the website, the survey). Any other site would be refused
 * by the page's policy, so it opens outside the app instead.
 */
export function opensInApp(
  url: string,
  framedOrigins: readonly string[] = settings.webPageOrigins,
): boolean {
  if (!isWebAddress(url)) return false;
  const { origin } = new URL(url);
  return origin === window.location.origin || framedOrigins.includes(origin);
}

/** Where a page that is not shown inside the app goes: a new tab unless told otherwise. */
export type OpenOutside = (url: string) => Promise<void>;

const newTab: OpenOutside = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
};

/**
 * The frame's sandbox. A page of another site keeps its own origin (its cookies and
 * storage work); a page of the app's own origin does not, or it could lift the sandbox.
 */
export function webViewSandbox(url: string): string {
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (new URL(url).origin !== window.location.origin) rights.push('allow-same-origin');
  return rights.join(' ');
}

export interface KivorWebViewProps {
  readonly url: string;
  /** Leaves the page; without it the back arrow does nothing. */
  readonly onClose?: () => void;
}

/**
 * A web page shown inside the app, under a white bar with the logo and a back arrow. The
 * page runs in a sandboxed frame (its scripts and forms work, it cannot reach the app or
 * move the app's page); a link opens it in the browser for sites that refuse to be framed.
 */
export function KivorWebView(props: KivorWebViewProps): ReactNode {
  const texts = widgetTexts();
  const [loaded, setLoaded] = useState(false);
  const safe = isWebAddress(props.url);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <KivorBackButton color="var(--kivor-color-accent)" onPressed={() => props.onClose?.()} />
        <TintedIcon
          path={KivorAssets.logo}
          color="var(--kivor-color-accent)"
          width="var(--kivor-web-view-logo-width)"
          height="var(--kivor-back-button-size)"
          label="Kivor"
          className={styles.logo}
        />
        <span className={styles.barEnd} />
      </header>
      <div className={styles.body} aria-busy={!loaded || undefined}>
        {safe ? (
          <iframe
            className={styles.frame}
            src={props.url}
            title={texts.webViewTitle}
            sandbox={webViewSandbox(props.url)}
            referrerPolicy="strict-origin-when-cross-origin"
            allow="autoplay 'none'"
            onLoad={() => setLoaded(true)}
          />
        ) : (
          <p className={`kivor-text-page-subtitle ${styles.refused}`} role="alert">
            {texts.webViewRefused}
          </p>
        )}
        {safe && !loaded ? (
          <span className={styles.loader}>
            <KivorLoader />
          </span>
        ) : null}
      </div>
      {safe ? (
        <a
          className={`kivor-text-underlined-link ${styles.outside}`}
          href={props.url}
          target="_blank"
          rel="noopener noreferrer"
        >
          {texts.openOutside}
        </a>
      ) : null}
    </div>
  );
}

function WebViewPage(props: { url: string; onClose: () => void }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const { onKeyDown } = useModalFocus(layer, { onEscape: props.onClose });
  return (
    <div
      ref={layer}
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-label={widgetTexts().webViewTitle}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <KivorWebView url={props.url} onClose={props.onClose} />
    </div>
  );
}

/**
 * Opens `url` in a page of its own over the current one, fading in over 600 ms, and
 * resolves when that page is closed (its back arrow or Escape). A web page of another
 * site opens outside the app through `openOutside` (the system browser on phones).
 */
KivorWebView.navigateTo = function navigateTo(
  url: string,
  openOutside: OpenOutside = newTab,
): Promise<void> {
  if (isWebAddress(url) && !opensInApp(url)) return openOutside(url);
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const close = () => {
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(<WebViewPage url={url} onClose={close} />);
  });
};
