/*
 * Keeps the app lock and the discreet switches as one state that changes through events. The
 * constructor works out a first state from the preferences, StartDiscreetMode then asks for
 * biometrics and looks for the code's hash, and the later events come from the user, from the app
 * going to and from the background, or from the bloc itself. The switches and wrong codes are
 * stored in the preferences and the hash in the secret store, so handlers that touch both depend
 * on the order of their writes. Unlocking by code and turning the lock off share `checkCode`,
 * which also does the counting of wrong codes.
 */
import type { Emit, Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { describeError, logError, logInfo } from '../../logs/logger';
import type { StoredValue } from '../../platform/key-value-storage/key-value-storage';
import type { Biometrics } from '../../platform/biometrics/biometrics';
import type { PrivacyScreen } from '../../platform/privacy-screen/privacy-screen';
import type { SecretStore } from '../../platform/secret-store/secret-store';
import type { DiscreetModeEvent } from './discreet-mode.events';
import type { DiscreetModeState, DiscreetNotice, DiscreetSettings } from './discreet-mode.state';
import { defaultDiscreetSettings } from './discreet-mode.state';
import type { LockCodeProblem } from './lock-code';
import {
  encodeStoredLockCode,
  hashLockCode,
  lockCodeMatches,
  lockCodeProblem,
  parseStoredLockCode,
} from './lock-code';
import { isLockDelay, locksOnReturn, waitAfterWrongCodes } from './lock-rules';

/** The secret store's key of the code's hash. */
export const lockCodeKey = 'kivor.appLockCode';

/**
 * The getters answer at once, which lets the constructor decide the first state without waiting.
 * They return `unknown` because stored data may have any shape; `settingsFrom` and
 * `wrongCodesFrom` check it.
 */
export interface DiscreetModePreferences {
  getDiscreetMode(): unknown;
  setDiscreetMode(value: StoredValue): Promise<void>;
  getAppLockWrongCodes(): unknown;
  setAppLockWrongCodes(value: StoredValue): Promise<void>;
}

export interface DiscreetModeBlocOptions {
  readonly preferences: DiscreetModePreferences;
  /** Where the code's hash is kept (the phone's secure storage). */
  readonly secrets: SecretStore;
  readonly biometrics: Biometrics;
  readonly privacyScreen: PrivacyScreen;
  /** The push service's tags: "discreet" = "1" lets campaigns send a neutral text. */
  readonly pushTags: {
    sendTag(key: string, value: unknown): Promise<void>;
    deleteTag(key: string): Promise<void>;
  };
  readonly analytics: { logDiscreetModeChanged(setting: string, value: string): void };
  /** Wall-clock milliseconds: the wait after wrong codes outlives a restart. */
  readonly now: () => number;
  /** Signs the user out; resolves once the sign-out and the device's erasing are done. */
  readonly signOut: () => Promise<void>;
  /** The biometric prompt's texts in the current language. */
  readonly biometricTexts: () => { readonly reason: string; readonly cancel: string };
}

/**
 * Wrong codes in a row, and the wall-clock time before which no code is checked, or null for no
 * wait. The state shows only `waitUntil`; the count stays inside the bloc.
 */
interface WrongCodes {
  readonly count: number;
  readonly waitUntil: number | null;
}

/**
 * Checks each field by itself, so one bad value costs only that field: `{ appLock: true,
 * lockDelay: 5 }` keeps the lock on and takes "immediately" as its delay. A flag that is missing
 * or not a boolean gets its default.
 */
function settingsFrom(value: unknown): DiscreetSettings {
  if (typeof value !== 'object' || value === null) return defaultDiscreetSettings;
  const record = value as Record<string, unknown>;
  // The key's type also allows `lockDelay`, whose default is no boolean; comparing with true makes
  // the result a boolean for any key.
  const flag = (key: keyof DiscreetSettings) =>
    typeof record[key] === 'boolean' ? record[key] : defaultDiscreetSettings[key] === true;
  return {
    appLock: flag('appLock'),
    lockDelay: isLockDelay(record.lockDelay) ? record.lockDelay : 'immediately',
    biometrics: flag('biometrics'),
    neutralNotifications: flag('neutralNotifications'),
    neutralLockScreen: flag('neutralLockScreen'),
    privacyScreen: flag('privacyScreen'),
  };
}

/**
 * The two fields are checked apart: a count that isn't a positive whole number becomes 0, while a
 * finite `waitUntil` beside it is kept, so a damaged count doesn't end a running wait.
 */
function wrongCodesFrom(value: unknown): WrongCodes {
  if (typeof value !== 'object' || value === null) return { count: 0, waitUntil: null };
  const { count, waitUntil } = value as Record<string, unknown>;
  return {
    count: typeof count === 'number' && Number.isSafeInteger(count) && count > 0 ? count : 0,
    waitUntil: typeof waitUntil === 'number' && Number.isFinite(waitUntil) ? waitUntil : null,
  };
}

const onOff = (value: boolean) => (value ? 'on' : 'off');

/**
 * Discreet mode: the app lock (its code, its delay, biometrics, the wrong-code waits) and
 * the switches for neutral notifications, neutral lock-screen details and the privacy
 * screen. The first state is decided from the stored switches alone, so a start with a
 * lock set is locked before anything is drawn.
 */
export class DiscreetModeBloc extends Bloc<DiscreetModeEvent, DiscreetModeState> {
  /**
   * The copy that counts while the app runs. The stored one is read only by the constructor, so a
   * failed write weakens nothing before the next start.
   */
  private wrongCodes: WrongCodes;
  /**
   * When the app left the foreground while unlocked; null while it is in front or when the lock
   * was already closed.
   */
  private hiddenAt: number | null = null;
  /**
   * True while the biometric prompt is open. It stops a second prompt and makes
   * AppVisibilityChanged ignore what the prompt causes.
   */
  private prompting = false;
  /**
   * True from ForgetLockCode until its sign-out settles; ClearAppLock reads it to keep the lock
   * drawn.
   */
  private forgetting = false;

  constructor(private readonly options: DiscreetModeBlocOptions) {
    // `this` can't be used before `super`, so both values are worked out from the parameter and
    // `wrongCodes` is assigned afterwards.
    const settings = settingsFrom(options.preferences.getDiscreetMode());
    const wrongCodes = wrongCodesFrom(options.preferences.getAppLockWrongCodes());
    super(
      {
        status: settings.appLock ? 'locked' : 'unlocked',
        settings,
        biometricsAvailable: false,
        waitUntil: wrongCodes.waitUntil,
        busy: false,
        notice: null,
        noticeCount: 0,
        signingOut: false,
      },
      { name: 'DiscreetModeBloc', stateName: 'DiscreetModeState' },
    );
    this.wrongCodes = wrongCodes;
  }

  get settings(): DiscreetSettings {
    return this.state.settings;
  }

  /** What is wrong with a code offered as the new one, or null. */
  codeProblem(code: string): LockCodeProblem | null {
    return lockCodeProblem(code);
  }

  /**
   * Handlers that wait build their next state from `this.state` and not from a copy taken earlier,
   * because other events may have changed it meanwhile. ClearAppLock, for one, runs while
   * ForgetLockCode is still waiting.
   */
  protected readonly handlers: Handlers<DiscreetModeEvent, DiscreetModeState> = {
    StartDiscreetMode: async (_event, emit) => {
      const { settings } = this.state;
      this.applyPrivacyScreen(settings.privacyScreen);
      // The tag is sent again at each start while the switch is on; with the switch off nothing is
      // sent or deleted here.
      if (settings.neutralNotifications) this.applyPushTag(true);
      // A failing check counts as no biometrics, which leaves the code as the way in.
      const available = await this.options.biometrics.isAvailable().catch(() => false);
      // Has to come before `offerBiometrics`, which reads the availability from the state and
      // would otherwise offer nothing.
      emit({ ...this.state, biometricsAvailable: available });
      if (!settings.appLock) return;
      let text: string | null;
      try {
        text = await this.options.secrets.get(lockCodeKey);
      } catch (error) {
        // Unreadable for now: the lock stays, and each code tried reads it again.
        logError(`Could not read the app lock: ${describeError(error)}`, error);
        this.offerBiometrics();
        return;
      }
      // Null stands for a missing hash as well as an unusable one. No code could ever match it, so
      // the lock goes off and the user is told.
      if (parseStoredLockCode(text) === null) {
        logInfo('The app lock has no readable code: it is off');
        const off = { ...this.state.settings, appLock: false };
        // A failed save is ignored: the lock is off for this run, and the next start would find no
        // usable hash and come here again.
        await this.saveSettings(off).catch(() => {});
        emit(this.withNotice({ ...this.state, status: 'unlocked', settings: off }, 'lockLost'));
        return;
      }
      this.offerBiometrics();
    },

    AppVisibilityChanged: ({ visible }, emit) => {
      // The biometric prompt takes the app out of the foreground on some phones.
      if (this.prompting) return;
      const { settings, status } = this.state;
      if (!visible) {
        // Keeps the first time if hiding is reported twice: hidden at 1,000,000 and again at
        // 1,040,000, a return at 1,060,000 counts as 60 seconds away, not 20.
        if (status === 'unlocked') this.hiddenAt ??= this.options.now();
        // Without a delay the lock closes on leaving, so it is already drawn when the app comes
        // back. The other delays are decided on return.
        if (settings.appLock && status === 'unlocked' && settings.lockDelay === 'immediately') {
          emit({ ...this.state, status: 'locked', notice: null });
        }
        return;
      }
      const hiddenAt = this.hiddenAt;
      // Cleared before the decision, so that a later return without a hide in between can't
      // measure an old absence.
      this.hiddenAt = null;
      if (
        settings.appLock &&
        status === 'unlocked' &&
        hiddenAt !== null &&
        locksOnReturn(settings.lockDelay, this.options.now() - hiddenAt)
      ) {
        emit({ ...this.state, status: 'locked', notice: null });
      }
      // Reads the status afresh, because the lines above may just have locked the app. It also
      // offers the prompt when the lock was closed before the app was hidden.
      if (this.state.status === 'locked') this.offerBiometrics();
    },

    SubmitLockCode: async ({ code }, emit) => {
      // While a code is being checked further ones are dropped, so two checks can't run at once
      // and count from the same number.
      if (this.state.status !== 'locked' || this.state.busy) return;
      if (await this.checkCode(code, emit)) {
        emit({ ...this.state, status: 'unlocked', busy: false, notice: null });
      }
    },

    UnlockWithBiometrics: async (_event, emit) => {
      const { status, settings, biometricsAvailable } = this.state;
      // Checked again here although `offerBiometrics` has done so, since the state may have
      // changed between adding the event and handling it.
      if (status !== 'locked' || !settings.biometrics || !biometricsAvailable) return;
      if (this.prompting) return;
      this.prompting = true;
      let passed = false;
      try {
        passed = await this.options.biometrics.authenticate(this.options.biometricTexts());
      } catch (error) {
        logInfo(`Biometric check failed: ${describeError(error)}`);
      } finally {
        // Reset even when the prompt throws; if it stayed true, no later return or hide would be
        // noticed and no prompt offered.
        this.prompting = false;
      }
      // The lock may have been opened or cleared while the prompt was up, and then there is
      // nothing left to unlock. A pass leaves the count of wrong codes and its wait as they are.
      if (passed && this.state.status === 'locked') {
        this.hiddenAt = null;
        emit({ ...this.state, status: 'unlocked', notice: null });
      }
    },

    SetLockCode: async ({ code, confirmation }, emit) => {
      if (this.state.busy) return;
      const problem = lockCodeProblem(code);
      // The form comes before the comparison, so "123" confirmed as "124" is reported as too short
      // and not as differing.
      if (problem !== null) {
        emit(this.withNotice(this.state, noticeOf[problem]));
        return;
      }
      if (code !== confirmation) {
        emit(this.withNotice(this.state, 'codesDiffer'));
        return;
      }
      // Hashing takes a noticeable time; `busy` keeps other code events from starting until one of
      // the states below clears it.
      emit({ ...this.state, busy: true });
      try {
        const stored = await hashLockCode(code);
        // The hash goes first: a switch stored as on without its hash would be taken for a lost
        // lock at the next start.
        await this.options.secrets.set(lockCodeKey, encodeStoredLockCode(stored));
        await this.saveSettings({ ...this.state.settings, appLock: true });
      } catch (error) {
        logError(`Could not set the app lock: ${describeError(error)}`, error);
        // Takes back a hash that was written before the switches failed to save. If removing fails
        // too, the notice is the same, so that error is dropped.
        await this.options.secrets.remove(lockCodeKey).catch(() => {});
        emit(this.withNotice({ ...this.state, busy: false }, 'storageFailed'));
        return;
      }
      // Mistakes made with an earlier code don't count against the new one.
      await this.resetWrongCodes();
      this.options.analytics.logDiscreetModeChanged('appLock', 'on');
      // The lock appears in the state only after both writes have succeeded. The status isn't
      // touched, so setting a code doesn't lock the user out at once.
      emit(
        this.withNotice(
          {
            ...this.state,
            busy: false,
            waitUntil: null,
            settings: { ...this.state.settings, appLock: true },
          },
          'lockSet',
        ),
      );
    },

    TurnOffLock: async ({ code }, emit) => {
      if (!this.state.settings.appLock || this.state.busy) return;
      // On false, `checkCode` has already emitted the state that tells why, so there is nothing to
      // add.
      if (!(await this.checkCode(code, emit))) return;
      try {
        // If saving the switch fails after the hash is gone, the lock shows as on for now, and the
        // next check or start finds no hash and turns it off as lost.
        await this.options.secrets.remove(lockCodeKey);
        await this.saveSettings({ ...this.state.settings, appLock: false });
      } catch (error) {
        logError(`Could not turn the app lock off: ${describeError(error)}`, error);
        emit(this.withNotice({ ...this.state, busy: false }, 'storageFailed'));
        return;
      }
      this.options.analytics.logDiscreetModeChanged('appLock', 'off');
      emit(
        this.withNotice(
          { ...this.state, busy: false, settings: { ...this.state.settings, appLock: false } },
          'lockOff',
        ),
      );
    },

    ChangeLockDelay: async ({ delay }, emit) => {
      if (delay === this.state.settings.lockDelay) return;
      // `changeSettings` catches a failed write, so the change is reported whether or not it could
      // be kept.
      await this.changeSettings({ ...this.state.settings, lockDelay: delay }, emit);
      this.options.analytics.logDiscreetModeChanged('lockDelay', delay);
    },

    ChangeDiscreetSwitch: async ({ setting, value }, emit) => {
      if (this.state.settings[setting] === value) return;
      await this.changeSettings({ ...this.state.settings, [setting]: value }, emit);
      // Follows the attempt to save and happens even when that failed, since the switch already
      // shows as changed.
      if (setting === 'privacyScreen') this.applyPrivacyScreen(value);
      if (setting === 'neutralNotifications') this.applyPushTag(value);
      this.options.analytics.logDiscreetModeChanged(setting, onOff(value));
    },

    ForgetLockCode: async (_event, emit) => {
      if (this.forgetting) return;
      this.forgetting = true;
      emit({ ...this.state, signingOut: true });
      try {
        // The sign-out is expected to call `erase`, whose ClearAppLock has to be handled while
        // this handler is still waiting; were events handled strictly one after the other, both
        // would wait for ever.
        await this.options.signOut();
      } finally {
        // Cleared on failure too, so that it can be tried again. The error passes on and the
        // unlocking state below isn't reached.
        this.forgetting = false;
      }
      // The sign-out erased the lock (see `erase`); the app shows again, signed out.
      emit({ ...this.state, status: 'unlocked', signingOut: false, notice: null });
    },

    ClearAppLock: async ({ done }, emit) => {
      this.hiddenAt = null;
      this.wrongCodes = { count: 0, waitUntil: null };
      const settings = { ...this.state.settings, appLock: false };
      // Waits for all three whatever happens to each, so one failing store doesn't keep the others
      // from being cleared.
      const results = await Promise.allSettled([
        this.options.secrets.remove(lockCodeKey),
        this.options.preferences.setAppLockWrongCodes(null),
        this.saveSettings(settings),
      ]);
      emit({
        ...this.state,
        // During "Forgotten code" the lock stays drawn until the sign-out is over.
        status: this.forgetting ? this.state.status : 'unlocked',
        settings,
        waitUntil: null,
        busy: false,
      });
      // Called after the state is emitted, so whoever awaits `erase` finds the lock already off.
      // Of several failures the first in the list above is handed over.
      const failed = results.find((result) => result.status === 'rejected');
      done(failed === undefined ? undefined : failed.reason);
    },

    DismissDiscreetNotice: (_event, emit) => {
      if (this.state.notice !== null) emit({ ...this.state, notice: null });
    },
  };

  /**
   * Clears the lock, its stored hash and its wrong codes (at sign-out). The other
   * switches are the device's and stay.
   */
  erase(): Promise<void> {
    // Goes through an event because the state is changed with the `emit` that handlers are given;
    // `done` brings the result back to the promise.
    return new Promise((resolve, reject) => {
      this.add({
        type: 'ClearAppLock',
        done: (error) => {
          if (error === undefined) resolve();
          else reject(error instanceof Error ? error : new Error(describeError(error)));
        },
      });
    });
  }

  /** Checks a code against the stored hash, counting wrong ones; emits the failure states. */
  private async checkCode(code: string, emit: Emit<DiscreetModeState>): Promise<boolean> {
    const now = this.options.now();
    // The end of the wait is already allowed: with `waitUntil` at 1,030,000 a code is refused at
    // 1,029,999 and checked at 1,030,000. A refused code is neither read against the hash nor
    // counted, so trying early doesn't lengthen the wait.
    if (this.wrongCodes.waitUntil !== null && now < this.wrongCodes.waitUntil) {
      emit(this.withNotice(this.state, 'mustWait'));
      return false;
    }
    emit({ ...this.state, busy: true, notice: null });
    let matches = false;
    try {
      const stored = parseStoredLockCode(await this.options.secrets.get(lockCodeKey));
      if (stored === null) {
        // Lost since the start: the lock is off rather than closed for good.
        await this.saveSettings({ ...this.state.settings, appLock: false }).catch(() => {});
        emit(
          this.withNotice(
            {
              ...this.state,
              status: 'unlocked',
              busy: false,
              settings: { ...this.state.settings, appLock: false },
            },
            'lockLost',
          ),
        );
        return false;
      }
      // A code of the wrong form can't match, so it isn't hashed, but it still counts as a wrong
      // one.
      matches = lockCodeProblem(code) === null && (await lockCodeMatches(code, stored));
    } catch (error) {
      logError(`Could not check the code: ${describeError(error)}`, error);
      // A failed read or hash says nothing about the code, so the count stays as it was.
      emit(this.withNotice({ ...this.state, busy: false }, 'storageFailed'));
      return false;
    }
    if (matches) {
      await this.resetWrongCodes();
      // `busy` is still true here: each caller clears it in its own last state, so no other code
      // slips in before the lock is open or off.
      emit({ ...this.state, waitUntil: null });
      return true;
    }
    const count = this.wrongCodes.count + 1;
    const wait = waitAfterWrongCodes(count);
    // The clock is read again, so the wait starts after the check and not before it. The fourth
    // wrong code in a row gives null; a fifth at 1,000,000 waits 30,000 ms, until 1,030,000.
    this.wrongCodes = { count, waitUntil: wait > 0 ? this.options.now() + wait : null };
    // If this can't be stored, the wait still holds for this run through the field above and is
    // lost only at a restart.
    await this.options.preferences
      .setAppLockWrongCodes({ count, waitUntil: this.wrongCodes.waitUntil })
      .catch((error: unknown) => logError('Could not keep the wrong codes', error));
    emit(
      this.withNotice(
        { ...this.state, busy: false, waitUntil: this.wrongCodes.waitUntil },
        'wrongCode',
      ),
    );
    return false;
  }

  private async resetWrongCodes(): Promise<void> {
    // Nothing is written when there is nothing to clear, which spares a write at each ordinary
    // unlock.
    if (this.wrongCodes.count === 0 && this.wrongCodes.waitUntil === null) return;
    this.wrongCodes = { count: 0, waitUntil: null };
    await this.options.preferences
      .setAppLockWrongCodes(null)
      .catch((error: unknown) => logError('Could not reset the wrong codes', error));
  }

  private async changeSettings(
    settings: DiscreetSettings,
    emit: Emit<DiscreetModeState>,
  ): Promise<void> {
    // Each switch applies at once; a failed write only loses it at the next start.
    emit({ ...this.state, settings });
    await this.saveSettings(settings).catch((error: unknown) =>
      logError(`Could not keep the discreet-mode switches: ${describeError(error)}`, error),
    );
  }

  /**
   * Lets a failure through, because callers treat it differently: setting or turning off the lock
   * reports it to the user, a changed switch only logs it, and a lost lock ignores it.
   */
  private saveSettings(settings: DiscreetSettings): Promise<void> {
    return this.options.preferences.setDiscreetMode({ ...settings });
  }

  private offerBiometrics(): void {
    const { settings, biometricsAvailable, status } = this.state;
    if (status === 'locked' && settings.biometrics && biometricsAvailable) {
      // Adds an event instead of opening the prompt here, so the caller isn't held until the user
      // answers and the handler's guard against a second prompt applies.
      this.add({ type: 'UnlockWithBiometrics' });
    }
  }

  /**
   * Not awaited: a failure is logged and the switch keeps the value the user chose.
   */
  private applyPrivacyScreen(enabled: boolean): void {
    this.options.privacyScreen
      .setEnabled(enabled)
      .catch((error: unknown) => logError('Could not switch the privacy screen', error));
  }

  private applyPushTag(on: boolean): void {
    const tags = this.options.pushTags;
    (on ? tags.sendTag('discreet', '1') : tags.deleteTag('discreet')).catch((error: unknown) =>
      logInfo(`Could not set the discreet push tag: ${describeError(error)}`),
    );
  }

  /**
   * The rising count tells two equal notices apart: after a second wrong code the notice is still
   * "wrongCode", but the count has gone up by one. Clearing a notice leaves the count alone.
   */
  private withNotice(state: DiscreetModeState, notice: DiscreetNotice): DiscreetModeState {
    return { ...state, notice, noticeCount: state.noticeCount + 1 };
  }
}

/**
 * Turns each problem of a code's form into its notice. It stands below the class that uses it,
 * which works because it is read only when an event is handled, after the module has loaded.
 */
const noticeOf = {
  tooShort: 'codeTooShort',
  tooLong: 'codeTooLong',
  notDigits: 'codeNotDigits',
} as const satisfies Record<string, DiscreetNotice>;
