/*
 * Checks the discreet-mode view by itself, with no bloc behind it. User actions are compared with
 * the events the view posts, and a test plays the bloc's answer by rendering again with a new
 * state. The view's own memory, meaning the open panel and the typed digits, has to survive these
 * renders, so a test mounts the view once and then goes on with `rerender`.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { DiscreetModeEvent } from '../../../../core/blocs/discreet-mode/discreet-mode.events';
import type {
  DiscreetModeState,
  DiscreetSettings,
} from '../../../../core/blocs/discreet-mode/discreet-mode.state';
import { defaultDiscreetSettings } from '../../../../core/blocs/discreet-mode/discreet-mode.state';
import { lockCodeProblem } from '../../../../core/blocs/discreet-mode/lock-code';
import { inSettingsWorld, text } from '../test-support/fake-settings-world';
import { DiscreetModeView } from './DiscreetModeView';

// Without unmounting, the page of the previous test would stay in the document and the
// single-match queries would find two of the same element and throw.
afterEach(cleanup);

/**
 * Settings are laid over the defaults, so a test names just what matters to it. `changes` is
 * spread last: a `settings` object passed there would replace the merged one entirely.
 */
function stateWith(
  settings: Partial<DiscreetSettings> = {},
  changes: Partial<DiscreetModeState> = {},
): DiscreetModeState {
  return {
    status: 'unlocked',
    settings: { ...defaultDiscreetSettings, ...settings },
    biometricsAvailable: false,
    waitUntil: null,
    busy: false,
    notice: null,
    noticeCount: 0,
    signingOut: false,
    ...changes,
  };
}

/**
 * `events` is one array that the view keeps pushing into, so a test can destructure it at the
 * start and still see later events. The code check is the real `lockCodeProblem`, which means the
 * codes typed in the tests must obey the real rule.
 */
function setUp(initial: DiscreetModeState) {
  const events: DiscreetModeEvent[] = [];
  const onDone = vi.fn();
  const view = (state: DiscreetModeState) =>
    inSettingsWorld(
      <DiscreetModeView
        state={state}
        add={(event) => events.push(event)}
        codeProblem={lockCodeProblem}
        onDone={onDone}
      />,
    );
  const rendered = render(view(initial));
  return {
    events,
    onDone,
    user: userEvent.setup(),
    // Renders into the same root, so the component instance and its local panel state are kept.
    rerender: (state: DiscreetModeState) => rendered.rerender(view(state)),
  };
}

const lockSwitch = () => screen.getByRole('switch', { name: text('discreet_lock_title') });
const codeField = () => screen.getByLabelText(text('discreet_code_label'));
const button = (key: string) => screen.getByRole('button', { name: text(key) });

describe('DiscreetModeView', () => {
  it('sets the lock with a code typed twice, refusing a short one before asking again', async () => {
    const { events, onDone, user, rerender } = setUp(stateWith());
    await user.click(lockSwitch());
    expect(screen.getByRole('heading', { name: text('discreet_set_code_title') })).toBeTruthy();

    // The refused code must leave no trace: the later check on `events` expects exactly one entry,
    // so posting "12" would fail it.
    await user.type(codeField(), '12');
    await user.click(button('discreet_next_button'));
    expect(screen.getByRole('alert').textContent).toBe(text('discreet_error_too_short'));
    expect(codeField().getAttribute('aria-invalid')).toBe('true');

    await user.clear(codeField());
    await user.type(codeField(), '4821');
    await user.click(button('discreet_next_button'));
    expect(screen.getByRole('heading', { name: text('discreet_confirm_code_title') })).toBeTruthy();
    // The first code has moved into the panel, and the field is empty for the second typing.
    expect((codeField() as HTMLInputElement).value).toBe('');
    await user.type(codeField(), '4821{Enter}');
    expect(events).toEqual([{ type: 'SetLockCode', code: '4821', confirmation: '4821' }]);

    // Nothing closes the panel until this answer arrives; the new state carries both the changed
    // setting and the notice.
    rerender(stateWith({ appLock: true }, { notice: 'lockSet', noticeCount: 1 }));
    expect(onDone).toHaveBeenCalledWith('lockSet');
    expect(screen.queryByLabelText(text('discreet_code_label'))).toBeNull();
    expect(screen.getByRole('group', { name: text('discreet_delay_title') })).toBeTruthy();
  });

  // The view posts 4821 and 4822 without comparing them. The `codesDiffer` notice is what leads
  // back to the first step, with the error shown there.
  it('starts over when the two codes differ', async () => {
    const { user, rerender } = setUp(stateWith());
    await user.click(lockSwitch());
    await user.type(codeField(), '4821{Enter}');
    await user.type(codeField(), '4822{Enter}');
    rerender(stateWith({}, { notice: 'codesDiffer', noticeCount: 1 }));
    expect(screen.getByRole('heading', { name: text('discreet_set_code_title') })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(text('discreet_error_codes_differ'));
  });

  it('asks for the code to turn the lock off and clears a wrong one', async () => {
    const { events, user, rerender } = setUp(stateWith({ appLock: true }));
    expect(lockSwitch().getAttribute('aria-checked')).toBe('true');
    await user.click(lockSwitch());
    expect(screen.getByRole('heading', { name: text('discreet_turn_off_title') })).toBeTruthy();
    await user.type(codeField(), '0000');
    await user.click(button('discreet_turn_off_button'));
    expect(events).toEqual([{ type: 'TurnOffLock', code: '0000' }]);

    // `waitUntil` is null in this state, so the plain wrong-code text is expected instead of the
    // one with a waiting time.
    rerender(stateWith({ appLock: true }, { notice: 'wrongCode', noticeCount: 1 }));
    expect(screen.getByRole('alert').textContent).toBe(text('discreet_wrong_code'));
    expect((codeField() as HTMLInputElement).value).toBe('');

    await user.click(button('discreet_cancel_button'));
    expect(screen.queryByLabelText(text('discreet_code_label'))).toBeNull();
    // The switch follows `settings.appLock`, which no answer has changed, so cancelling leaves it
    // on.
    expect(lockSwitch().getAttribute('aria-checked')).toBe('true');
  });

  it('posts each switch and the delay as they change; biometrics only with the lock on a phone that has them', async () => {
    // A function, so that it looks again after each render, and `queryByRole`, because absence
    // must give null instead of throwing.
    const biometricsSwitch = () =>
      screen.queryByRole('switch', { name: text('discreet_biometrics_title') });
    const { events, user, rerender } = setUp(stateWith({}, { biometricsAvailable: true }));
    expect(biometricsSwitch()).toBeNull();
    expect(screen.queryByRole('group')).toBeNull();

    // No new state is rendered between these clicks, so the switches keep showing their default
    // and each one posts `true`.
    for (const key of ['discreet_notifications', 'discreet_lock_screen', 'discreet_privacy']) {
      await user.click(screen.getByRole('switch', { name: text(`${key}_title`) }));
    }
    rerender(stateWith({ appLock: true }, { biometricsAvailable: true }));
    await user.click(biometricsSwitch() as HTMLElement);
    const delays = screen.getByRole('group', { name: text('discreet_delay_title') });
    // No delay was passed to `stateWith`, so this also pins the default one.
    expect(
      within(delays).getByRole('radio', { name: text('discreet_delay_immediately') }),
    ).toHaveProperty('checked', true);
    await user.click(
      within(delays).getByRole('radio', { name: text('discreet_delay_five_minutes') }),
    );

    // The names differ on purpose from the wording keys clicked above: `discreet_notifications`
    // must post `neutralNotifications`, for instance. The order is that of the clicks.
    expect(events).toEqual([
      { type: 'ChangeDiscreetSwitch', setting: 'neutralNotifications', value: true },
      { type: 'ChangeDiscreetSwitch', setting: 'neutralLockScreen', value: true },
      { type: 'ChangeDiscreetSwitch', setting: 'privacyScreen', value: true },
      { type: 'ChangeDiscreetSwitch', setting: 'biometrics', value: true },
      { type: 'ChangeLockDelay', delay: 'fiveMinutes' },
    ]);

    // The lock stays on and just the availability changes, which shows that the lock alone is not
    // enough for the switch to appear.
    rerender(stateWith({ appLock: true }, { biometricsAvailable: false }));
    expect(biometricsSwitch()).toBeNull();
  });
});
