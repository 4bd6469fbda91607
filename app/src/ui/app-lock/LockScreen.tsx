/*
 * Draws one of two panels over the app: the code form, or the confirmation for a forgotten code.
 * The lock state comes in as a prop and each user action goes out through a callback; only the
 * typed text and the chosen panel are kept here. A wait in the state starts a one-second redraw
 * that blocks the form until the clock passes it. A changed notice count is how the screen learns
 * that an attempt was answered.
 */
import type { FormEvent, ReactNode } from 'react';
import { useEffect, useId, useState } from 'react';

import type { DiscreetModeState } from '../../core/blocs/discreet-mode/discreet-mode.state';
import { assetUrl, KivorAssets } from '../shared/themes/kivor-assets';
import { MainButton } from '../shared/widgets/MainButton';
import { useWordings } from '../shared/wordings-manager';
import { CodeField } from './CodeField';
import { discreetNoticeKeys, formatWait } from './discreet-texts';
import styles from './LockScreen.module.css';

export interface LockScreenProps {
  readonly state: DiscreetModeState;
  /**
   * Gets the code exactly as typed, not trimmed and not checked for length or digits; only an
   * empty one is held back.
   */
  readonly onSubmit: (code: string) => void;
  readonly onBiometrics: () => void;
  readonly onForget: () => void;
  /** Wall-clock milliseconds, for the wait after wrong codes. */
  readonly now?: () => number;
}

/** What the wait leaves, redrawn each second while there is one. */
function useRemainingWait(waitUntil: number | null, now: () => number): number {
  // The tick's value is never read. Setting it forces a redraw, and the redraw reads the clock
  // again, so a late timer shifts the display but never the end of the wait.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (waitUntil === null) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, [waitUntil]);
  // With waitUntil at 100000 and the clock at 70500 this gives 29500; once the clock is past
  // waitUntil it stays at 0, which reopens the form.
  return waitUntil === null ? 0 : Math.max(0, waitUntil - now());
}

/** The lock over the whole app: the code, biometrics where offered, and the forgotten code. */
export function LockScreen(props: LockScreenProps): ReactNode {
  const wordings = useWordings();
  const titleId = useId();
  const { state } = props;
  const [code, setCode] = useState('');
  const [forgetting, setForgetting] = useState(false);
  const remaining = useRemainingWait(state.waitUntil, props.now ?? Date.now);
  const waiting = remaining > 0;

  // A refused code is cleared, for the next try.
  const [noticeSeen, setNoticeSeen] = useState(state.noticeCount);
  // Compared by count because two wrong codes in a row carry the same notice. Setting state during
  // render makes React redraw at once, so the refused code is not shown again; the count must be
  // stored first or this would loop.
  if (noticeSeen !== state.noticeCount) {
    setNoticeSeen(state.noticeCount);
    // Other notices leave the typed text in place.
    if (state.notice === 'wrongCode') setCode('');
  }

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The code stays in the field while it is checked; only a wrongCode notice clears it.
    if (waiting || state.busy || code === '') return;
    props.onSubmit(code);
  };

  const waitText = wordings.fromKey('discreet_wait').replace('{}', formatWait(remaining));
  // mustWait has no text here because its wording holds the '{}' placeholder: waitText fills it
  // while the wait lasts, and afterwards the field shows no error.
  const notice =
    state.notice === null || state.notice === 'mustWait'
      ? ''
      : wordings.fromKey(discreetNoticeKeys[state.notice]);
  const biometricsOffered = state.settings.biometrics && state.biometricsAvailable;

  // Both panels put titleId on their heading, so the page keeps its label when they swap. The
  // typed code lives above them and is still there after a cancel.
  return (
    <main className={styles.page} aria-labelledby={titleId} data-kivor-lock-screen="">
      <img className={styles.logo} src={assetUrl(KivorAssets.logo)} alt="Kivor" />
      {forgetting ? (
        <section className={styles.panel} aria-labelledby={`${titleId}-forgotten`}>
          <h1 id={titleId} className={styles.title}>
            <span id={`${titleId}-forgotten`}>{wordings.fromKey('discreet_forgotten_title')}</span>
          </h1>
          <p className={styles.text}>{wordings.fromKey('discreet_forgotten_text')}</p>
          <div className={styles.actions}>
            <MainButton
              text={wordings.fromKey('discreet_forgotten_confirm')}
              width="100%"
              isEnabled
              isLoading={state.signingOut}
              onPressed={props.onForget}
            />
            <button type="button" className={styles.link} onClick={() => setForgetting(false)}>
              {wordings.fromKey('discreet_cancel_button')}
            </button>
          </div>
        </section>
      ) : (
        <form className={styles.panel} onSubmit={submit} noValidate>
          <h1 id={titleId} className={styles.title}>
            {wordings.fromKey('discreet_lock_heading')}
          </h1>
          <CodeField
            tone="onLight"
            label={wordings.fromKey('discreet_code_label')}
            value={code}
            onChange={setCode}
            error={waiting ? waitText : notice}
            autoFocus
            disabled={waiting}
          />
          <div className={styles.actions}>
            <MainButton
              type="submit"
              text={wordings.fromKey('discreet_unlock_button')}
              width="100%"
              isEnabled={!waiting && code !== ''}
              isLoading={state.busy}
            />
            {biometricsOffered ? (
              <MainButton
                text={wordings.fromKey('discreet_unlock_biometrics_button')}
                width="100%"
                isEnabled
                isSecondary
                onPressed={props.onBiometrics}
              />
            ) : null}
            <button type="button" className={styles.link} onClick={() => setForgetting(true)}>
              {wordings.fromKey('discreet_forgotten_code')}
            </button>
          </div>
        </form>
      )}
    </main>
  );
}
