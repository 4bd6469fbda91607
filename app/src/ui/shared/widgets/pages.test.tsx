/*
 * Renders the web page view, the cached picture and the loading skeleton and checks them through
 * roles, names and titles, as a user or screen reader would meet them. Whatever the test
 * environment does not do by itself is driven by hand: the frame's load event is fired and the
 * picture's decoding is settled by a stub. The stub sits on a shared prototype and the log sink is
 * set for the whole module, so both are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../../core/logs/logger';
import { CachedImage } from './CachedImage';
import { KivorWebView, webViewSandbox } from './KivorWebView';
import { LoadingSkeletonizer } from './LoadingSkeletonizer';
import { RecordingNavigator, withNavigator } from './test-support/recording-navigator';

/** jsdom draws no pictures: a decode that the test settles. */
function stubDecode(decode: () => Promise<void>) {
  // Configurable, so that the clean-up can delete the stub and a later test can define its own;
  // otherwise the first one would stay for the rest of the file.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: decode,
  });
}

afterEach(() => {
  cleanup();
  setLogSink();
  Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
});

describe('KivorWebView', () => {
  it('shows the loader over the page until the page has loaded', () => {
    render(
      withNavigator(new RecordingNavigator(), <KivorWebView url="https://www.example.org/cgu" />),
    );
    const frame = screen.getByTitle<HTMLIFrameElement>('Page web');
    expect(frame.src).toBe('https://www.example.org/cgu');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      screen.getByRole('link', { name: 'Ouvrir dans le navigateur' }).getAttribute('rel'),
    ).toBe('noopener noreferrer');
  });

  // The first three parse as addresses but are not web pages; the last has no scheme at all.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>hi</p>',
    'file:///etc/passwd',
    'pas une adresse',
  ])('refuses to frame %s', (url) => {
    render(withNavigator(new RecordingNavigator(), <KivorWebView url={url} />));
    expect(screen.queryByTitle('Page web')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Cette page ne peut pas s’afficher ici.');
  });

  it('lets another site keep its origin inside the sandbox, but not the app itself', () => {
    expect(webViewSandbox('https://www.example.org/')).toContain('allow-same-origin');
    // A framed page of the app's own origin that may run scripts could, with this token, reach its
    // parent and lift its own sandbox. Another site stays separated by the same-origin policy.
    expect(webViewSandbox(`${window.location.origin}/page`)).not.toContain('allow-same-origin');
    expect(webViewSandbox('https://www.example.org/')).not.toContain('allow-top-navigation');
  });

  it('opens a page of its own and resolves once it is closed', async () => {
    // Attached and focused before the page opens, because the last check expects the focus to come
    // back here.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    let closed = false;
    let opened!: Promise<void>;
    // The braces keep the promise from being returned to `act`, which would then wait for a page
    // that closes only after the click below.
    act(() => {
      opened = KivorWebView.navigateTo('https://kivor.app/cgu/fr').then(() => {
        closed = true;
      });
    });
    const page = await screen.findByRole('dialog', { name: 'Page web' });
    expect(page.contains(document.activeElement)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await opened;
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // Appended by hand, so `cleanup` does not remove it.
    opener.remove();
  });

  // The page's policy lets it frame the website and the survey only.
  it.each([
    ['https://www.example.org/offer', true],
    ['https://kivor.app.example.org/cgu', true],
    ['http://kivor.app/cgu', true],
    ['https://kivor.app/feedback?from=app', false],
  ])('opens %s outside the app: %s', async (url, outside) => {
    // The second address only begins with the site's name: its host ends in example.org, so a
    // prefix comparison would let it through. The third has the right host but not https.
    const openedOutside: string[] = [];
    let opened!: Promise<void>;
    act(() => {
      opened = KivorWebView.navigateTo(url, (address) => {
        openedOutside.push(address);
        return Promise.resolve();
      });
    });
    if (outside) {
      await opened;
      expect(openedOutside).toEqual([url]);
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      await screen.findByRole('dialog', { name: 'Page web' });
      expect(openedOutside).toEqual([]);
      // The promise settles on closing, so without this click the next line would wait until the
      // test times out.
      await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
      await opened;
    }
  });
});

describe('CachedImage', () => {
  it('shows the placeholder until the picture is decoded', async () => {
    let decoded!: () => void;
    stubDecode(() => new Promise<void>((resolve) => (decoded = resolve)));
    render(
      <CachedImage url="https://cms.example/assets/1" alt="Couverture" placeholder={<i>…</i>} />,
    );
    expect(screen.getByText('…')).toBeTruthy();
    // The tag is compared because the placeholder may carry the same role and name; finding no
    // element passes too.
    expect(screen.queryByRole('img', { name: 'Couverture' })?.tagName).not.toBe('IMG');
    act(() => decoded());
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Couverture' }).tagName).toBe('IMG'),
    );
    expect(screen.queryByText('…')).toBeNull();
  });

  it('keeps the placeholder and logs an error line when the picture fails', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    stubDecode(() => Promise.reject(new Error('404')));
    const { container } = render(<CachedImage url="https://cms.example/assets/2" />);
    await waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toMatch(
      /^\[error\] Error loading image: failed \(https:\/\/cms\.example\/assets\/2\)/,
    );
    expect(container.querySelector('img')).toBeNull();
    // Tells a failure from a picture still loading, since neither has an `img`.
    expect(container.firstElementChild?.getAttribute('data-state')).toBe('failed');
  });
});

describe('LoadingSkeletonizer', () => {
  it('says it is loading and keeps its sample content out of reach', () => {
    render(
      <LoadingSkeletonizer>
        <button type="button">Ouvrir</button>
      </LoadingSkeletonizer>,
    );
    expect(screen.getByRole('status', { name: 'Chargement' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    // The button is still in the DOM: role queries skip it because its wrapper is `aria-hidden`.
    expect(screen.queryByRole('button', { name: 'Ouvrir' })).toBeNull();
  });
});
