/*
 * Shows the discreet-mode switches and leads through setting or removing the app lock's code.
 * Saved settings come from `state`, while the open panel and the digits being typed live here.
 * Submitting a finished step posts an event and leaves the panel open; the notice in a later state
 * then closes it, sends it back to the first step or puts an error in it. So the lock switch turns
 * when the machine has accepted the code, not when it is tapped.
 */
import type { FormEvent, ReactNode } from 'react';
import { useId, useState } from 'react';

import type { DiscreetModeEvent } from '../../../../core/blocs/discreet-mode/discreet-mode.events';
import type {
  DiscreetModeState,
  DiscreetNotice,
  DiscreetSwitch,
} from '../../../../core/blocs/discreet-mode/discreet-mode.state';
import type { LockCodeProblem } from '../../../../core/blocs/discreet-mode/lock-code';
import type { LockDelay } from '../../../../core/blocs/discreet-mode/lock-rules';
import { CodeField } from '../../../app-lock/CodeField';
import { discreetNoticeKeys, formatWait } from '../../../app-lock/discreet-texts';
import { CustomTheme } from '../../../shared/themes/custom-theme';
import { KivorAssets } from '../../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../../shared/widgets/KivorScaffold';
import { MainButton } from '../../../shared/widgets/MainButton';
import { ToggleSelector } from '../../../shared/widgets/ToggleSelector';
import { useWordings } from '../../../shared/wordings-manager';
import common from '../shared/settings-common.module.css';
import { useOnNewState } from '../shared/use-on-new-state';
import styles from './DiscreetModeView.module.css';

const theme = CustomTheme.light;
const darkTitle = { ...theme.textStyles.toggleTitle, color: theme.colors.darkColor };
const darkSubtitle = { ...theme.textStyles.toggleSubtitle, color: theme.colors.darkColor };

/**
 * The `Record` type demands a text for every `LockDelay`, so a new delay cannot be forgotten. The
 * order written here is also the order of the radio buttons.
 */
const delayKeys: Readonly<Record<LockDelay, string>> = {
  immediately: 'discreet_delay_immediately',
  oneMinute: 'discreet_delay_one_minute',
  fiveMinutes: 'discreet_delay_five_minutes',
};
/**
 * `Object.keys` is typed as returning plain strings, hence the cast; it keeps the order of
 * insertion for keys like these.
 */
const lockDelays = Object.keys(delayKeys) as LockDelay[];

/** What the lock's part of the page shows: its switch alone, or a code to type. */
type LockPanel =
  | { readonly step: 'none' }
  | { readonly step: 'choose'; readonly error: string }
  | { readonly step: 'confirm'; readonly code: string; readonly error: string }
  | { readonly step: 'turnOff'; readonly error: string };

/**
 * Turns a problem found while typing into the matching notice, so that both share the texts of
 * `discreetNoticeKeys`: `tooShort` becomes `codeTooShort`, which then gives the wording key.
 */
const problemNotices = {
  tooShort: 'codeTooShort',
  tooLong: 'codeTooLong',
  notDigits: 'codeNotDigits',
} as const satisfies Record<string, DiscreetNotice>;

export interface DiscreetModeViewProps {
  readonly state: DiscreetModeState;
  readonly add: (event: DiscreetModeEvent) => void;
  /** What is wrong with a code typed as the new one, or null (the machine's own rule). */
  readonly codeProblem: (code: string) => LockCodeProblem | null;
  /** A lock set or turned off: the container says so in the banner. */
  readonly onDone: (notice: 'lockSet' | 'lockOff') => void;
}

/** The discreet-mode switches; the app lock's code is chosen twice, and asked to turn it off. */
export function DiscreetModeView(props: DiscreetModeViewProps): ReactNode {
  const wordings = useWordings();
  const text = (key: string) => wordings.fromKey(key);
  const { state, add } = props;
  const { settings } = state;
  // Separate from `settings.appLock`: with the lock off, tapping the switch opens `choose` while
  // the switch itself still shows off.
  const [panel, setPanel] = useState<LockPanel>({ step: 'none' });
  const [typed, setTyped] = useState('');
  // Radio buttons sharing a name form one group; a generated name keeps them apart from other
  // groups on the page.
  const delayName = useId();

  // Each answer of the machine moves the panel on.
  useOnNewState(state, (next) => {
    const notice = next.notice;
    // A state without a notice, such as one following a changed switch, must not disturb a code
    // being typed.
    if (notice === null) return;
    if (notice === 'lockSet' || notice === 'lockOff') {
      setPanel({ step: 'none' });
      setTyped('');
      props.onDone(notice);
    } else if (notice === 'codesDiffer') {
      // Replacing the panel also drops the first code it held, so both have to be typed again.
      setPanel({ step: 'choose', error: text(discreetNoticeKeys.codesDiffer) });
      setTyped('');
    } else {
      // A wrong code may itself start a waiting time, so it gets the waiting text whenever
      // `waitUntil` is set. With `waitUntil` 30000 ms ahead of now, `formatWait` receives 30000.
      // The text is made once, when the notice arrives, and does not count down.
      const error =
        notice === 'mustWait' || (notice === 'wrongCode' && next.waitUntil !== null)
          ? text('discreet_wait').replace('{}', formatWait((next.waitUntil ?? 0) - Date.now()))
          : text(discreetNoticeKeys[notice]);
      // The updater works on the panel as it is now and keeps its step, and in `confirm` the first
      // code as well. If the user has cancelled meanwhile, the late error is dropped instead of
      // opening a panel again.
      setPanel((current) => (current.step === 'none' ? current : { ...current, error }));
      // After other errors the digits stay, so they can be corrected or sent again.
      if (notice === 'wrongCode') setTyped('');
    }
  });

  // Purely local: nothing is posted, and the lock stays as the settings say.
  const close = () => {
    setPanel({ step: 'none' });
    setTyped('');
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form and reloading the page.
    event.preventDefault();
    // While an earlier request is running, a second submit is ignored, so the same code is not
    // posted twice.
    if (state.busy) return;
    if (panel.step === 'choose') {
      // Checked before the second typing, so nobody confirms a code that would be refused anyway.
      // The typed digits are kept for correcting.
      const problem = props.codeProblem(typed);
      if (problem !== null) {
        setPanel({ step: 'choose', error: text(discreetNoticeKeys[problemNotices[problem]]) });
        return;
      }
      // The first code moves into the panel because `typed` is about to be emptied for the second
      // one.
      setPanel({ step: 'confirm', code: typed, error: '' });
      setTyped('');
    } else if (panel.step === 'confirm') {
      // The two codes are sent as they are, equal or not; a difference comes back as the
      // `codesDiffer` notice.
      add({ type: 'SetLockCode', code: panel.code, confirmation: typed });
    } else if (panel.step === 'turnOff') {
      // Just emptiness is tested here, not the rule for new codes: whether the code is right is
      // for the machine to say.
      if (typed === '') return;
      add({ type: 'TurnOffLock', code: typed });
    }
  };

  // Opens the matching panel and posts nothing. Clearing `typed` keeps digits left from another
  // panel out of the new one.
  const switchLock = (value: boolean) => {
    setTyped('');
    setPanel(value ? { step: 'choose', error: '' } : { step: 'turnOff', error: '' });
  };

  // `key` is the stem of two wordings: `discreet_privacy` gives `discreet_privacy_title` and
  // `discreet_privacy_subtitle`. It is passed apart from `setting` because the two names differ.
  // The value is read from the settings, so a switch moves when the changed state comes back.
  const toggle = (setting: DiscreetSwitch, key: string, icon: string) => (
    <ToggleSelector
      iconPath={icon}
      iconBackgroundColor="var(--kivor-color-secondary)"
      title={text(`${key}_title`)}
      titleStyle={darkTitle}
      subtitle={text(`${key}_subtitle`)}
      subtitleStyle={darkSubtitle}
      value={settings[setting]}
      onChanged={(value) => add({ type: 'ChangeDiscreetSwitch', setting, value })}
    />
  );

  // With the step `none` this falls through to the turn-off title, which does no harm because the
  // form is not rendered then.
  const panelTitle =
    panel.step === 'choose'
      ? 'discreet_set_code_title'
      : panel.step === 'confirm'
        ? 'discreet_confirm_code_title'
        : 'discreet_turn_off_title';

  // The delay choice and the biometrics switch depend on the saved `appLock`, so they stay hidden
  // while a first code is still being chosen and remain visible while the lock is being turned
  // off. The hidden live region at the end tells screen readers that a request is running.
  return (
    <KivorScaffold headerImagePath={KivorAssets.icons.discreetMode}>
      <h1 className={styles.title} tabIndex={-1}>
        {text('discreet_title')}
      </h1>
      <p className={styles.intro}>{text('discreet_intro')}</p>
      <div className={styles.content}>
        <ToggleSelector
          iconPath={KivorAssets.icons.menuDiscreet}
          iconBackgroundColor="var(--kivor-color-secondary)"
          title={text('discreet_lock_title')}
          titleStyle={darkTitle}
          subtitle={text('discreet_lock_subtitle')}
          subtitleStyle={darkSubtitle}
          value={settings.appLock}
          onChanged={switchLock}
        />
        {panel.step === 'none' ? null : (
          <form className={styles.panel} onSubmit={submit} noValidate>
            <h2 className={styles.panelTitle}>{text(panelTitle)}</h2>
            <CodeField
              // A new field for each step, so that each takes the focus.
              key={panel.step}
              tone="onLight"
              label={text('discreet_code_label')}
              value={typed}
              onChange={setTyped}
              error={panel.error}
              autoFocus
            />
            <div className={styles.panelActions}>
              <MainButton
                type="submit"
                text={text(
                  panel.step === 'turnOff' ? 'discreet_turn_off_button' : 'discreet_next_button',
                )}
                width="100%"
                isEnabled={typed !== ''}
                isLoading={state.busy}
              />
              <button type="button" className={styles.cancel} onClick={close}>
                {text('discreet_cancel_button')}
              </button>
            </div>
          </form>
        )}
        {settings.appLock ? (
          <fieldset className={styles.delays}>
            <legend className={styles.delaysTitle}>{text('discreet_delay_title')}</legend>
            {lockDelays.map((delay) => (
              <label key={delay} className={styles.delay}>
                <input
                  type="radio"
                  name={delayName}
                  value={delay}
                  checked={settings.lockDelay === delay}
                  onChange={() => add({ type: 'ChangeLockDelay', delay })}
                />
                <span>{text(delayKeys[delay])}</span>
              </label>
            ))}
          </fieldset>
        ) : null}
        {settings.appLock && state.biometricsAvailable
          ? toggle('biometrics', 'discreet_biometrics', KivorAssets.icons.menuProfile)
          : null}
        {toggle(
          'neutralNotifications',
          'discreet_notifications',
          KivorAssets.icons.menuNotifications,
        )}
        {toggle('neutralLockScreen', 'discreet_lock_screen', KivorAssets.icons.playerPlay)}
        {toggle('privacyScreen', 'discreet_privacy', KivorAssets.icons.menuDiscreet)}
      </div>
      <span className={common.visuallyHidden} aria-live="polite">
        {state.busy ? '…' : ''}
      </span>
    </KivorScaffold>
  );
}
