/*
 * Exercises the information banner and the two sheets by adding events to a real
 * `GlobalInformationDisplayerBloc` and reading the page that results. Every test starts with a new
 * bloc and a silent log sink, and renders inside French wordings. The banner tests step fake
 * timers by exact milliseconds, while the sheet tests return to real timers because their
 * components arrive through a dynamic import.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GlobalInformationDisplayerBloc } from '../../core/blocs/global-information-displayer/global-information-displayer.bloc';
import { NetworkException } from '../../core/exceptions/kivor-exception';
import { setLogSink } from '../../core/logs/logger';
import { AppLanguage } from '../../core/models/app-language';
import { MessagePopIn } from '../../core/models/message-pop-in';
import { Wording } from '../../core/models/wording';
import { WordingsProvider } from '../shared/wordings-manager';
import {
  ErrorHandlerAnimatedPart,
  bannerDurationMs,
  bannerFadeMs,
} from './ErrorHandlerAnimatedPart';
import { GlobalSheets } from './GlobalSheets';

const french = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
/**
 * The blocking-error test relies on this entry: `NetworkException` resolves to this key, and
 * French being the current language selects `valueFr`.
 */
const wordings = [
  new Wording({
    id: 1,
    key: 'errors_network_exception',
    valueFr: 'Pas de réseau',
    valueEn: 'No network',
    languages: new Map(),
  }),
];

function Wordings(props: { children: ReactNode }): ReactNode {
  return (
    <WordingsProvider currentLanguage={french} wordings={wordings}>
      {props.children}
    </WordingsProvider>
  );
}

let bloc: GlobalInformationDisplayerBloc;

beforeEach(() => {
  setLogSink(() => {});
  // Installed before a test renders, so that the banner's timers are created on the fake clock and
  // obey `advanceTimersByTime`.
  vi.useFakeTimers();
  bloc = new GlobalInformationDisplayerBloc();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers are cleared on the clock that
  // created them.
  cleanup();
  vi.useRealTimers();
  setLogSink();
});

/** The banner's text now shown (the leaving one excluded). */
function bannerText(): string | null {
  // `getByRole` throws when the status region is absent, so null means an empty region and not a
  // missing one. A banner with an empty message gives null too, which is why the absent-message
  // test looks for the banner element itself.
  return screen.getByRole('status').textContent === ''
    ? null
    : screen.getByRole('status').textContent;
}

function post(message: string, type: 'info' | 'success' | 'warning' = 'info'): void {
  // `act` flushes the render the event causes, so callers can read the page on the next line.
  act(() => bloc.add({ type: 'ShowInformation', information: { type, message } }));
}

describe('the information banner', () => {
  it('a newer information replaces the shown one at once and gets its own 5 s', () => {
    render(<ErrorHandlerAnimatedPart bloc={bloc} />, { wrapper: Wordings });
    post('first');
    expect(bannerText()).toBe('first');
    act(() => {
      // Uses up 3 s of the first banner's 5 s. Were its timer still running after the replacement,
      // it would fire 2 s into the second banner, long before the check made one millisecond ahead
      // of the full duration.
      vi.advanceTimersByTime(3000);
    });
    post('second', 'warning');
    expect(bannerText()).toBe('second');
    act(() => {
      vi.advanceTimersByTime(bannerDurationMs - 1);
    });
    expect(bannerText()).toBe('second');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bannerText()).toBeNull();
  });

  it('the close control hides it, and the timer then has nothing left to hide', () => {
    render(<ErrorHandlerAnimatedPart bloc={bloc} />, { wrapper: Wordings });
    post('saved', 'success');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le message' }));
    expect(bannerText()).toBeNull();
    post('again');
    act(() => {
      vi.advanceTimersByTime(bannerDurationMs - 1);
    });
    expect(bannerText()).toBe('again');
  });

  it('cross-fades: the old banner stays for the fade, out of the announcements', () => {
    const { container } = render(<ErrorHandlerAnimatedPart bloc={bloc} />, { wrapper: Wordings });
    post('one');
    post('two');
    // Reads all the banners in document order, the leaving one included, whereas `bannerText` sees
    // just the one in the status region. The newer banner comes first.
    const banners = () =>
      [...container.querySelectorAll('[data-banner-type]')].map((b) => b.textContent);
    expect(banners()).toEqual(['two', 'one']);
    act(() => {
      vi.advanceTimersByTime(bannerFadeMs);
    });
    expect(banners()).toEqual(['two']);
  });

  it('shows the same message twice when it is posted twice, and an absent message as empty', () => {
    const { container } = render(<ErrorHandlerAnimatedPart bloc={bloc} />, { wrapper: Wordings });
    post('same');
    post('same');
    expect(bannerText()).toBe('same');
    // A null message still draws a banner. With no banner the optional chaining below would give
    // undefined, so the comparison with an empty text also proves the element exists.
    act(() => bloc.add({ type: 'ShowInformation', information: { type: 'info', message: null } }));
    expect(container.querySelector('[role="status"] [data-banner-type="info"]')?.textContent).toBe(
      '',
    );
  });
});

describe('the sheets', () => {
  // The sheets' chunk loads for real.
  beforeEach(() => {
    // Runs after the outer `beforeEach` and undoes its fake timers. `findByRole` and the loading
    // of the chunk need time that really passes.
    vi.useRealTimers();
  });

  /** Posts an event and waits until the sheet it opens has loaded and drawn. */
  async function open(event: Parameters<GlobalInformationDisplayerBloc['add']>[0]): Promise<void> {
    // The event is added first, which makes the lazy component start its import. Waiting for that
    // import inside the async `act` lets Suspense replace its empty fallback before the test goes
    // on.
    await act(async () => {
      bloc.add(event);
      await vi.dynamicImportSettled();
    });
  }

  it('a blocking error shows its text, records it once, and closes with its button', async () => {
    const shown = vi.fn();
    render(<GlobalSheets bloc={bloc} onErrorShown={shown} />, { wrapper: Wordings });
    // Asked for before the sheets' chunk is in, it opens once the chunk has loaded.
    await open({ type: 'ShowBlockingError', exception: new NetworkException() });
    // The name is found through the sheet's `ariaLabelledBy`, so this also checks the link between
    // the dialog and its heading.
    const dialog = await screen.findByRole('dialog', { name: 'Erreur' });
    expect(dialog.textContent).toContain('Pas de réseau');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith('Pas de réseau');
    fireEvent.click(screen.getByRole('button', { name: 'Ok !' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing unmounts the sheet and must not record the error a second time.
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('a message pop-in closes on either choice and runs the action only on confirm', async () => {
    const confirmed = vi.fn();
    render(<GlobalSheets bloc={bloc} onErrorShown={() => {}} />, { wrapper: Wordings });
    const popIn = new MessagePopIn({
      title: 'Merci !',
      description: 'Votre avis compte.',
      validateText: 'Noter',
      laterText: 'Plus tard',
      onValidate: confirmed,
    });
    await open({ type: 'ShowMessagePopIn', messagePopIn: popIn });
    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();
    // The same message object can be posted again: closing set the sheet state back to null, so
    // this mounts a new sheet.
    await open({ type: 'ShowMessagePopIn', messagePopIn: popIn });
    fireEvent.click(screen.getByRole('button', { name: 'Noter' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });
});
