/*
 * These are the states of the machine that reads and saves the e-mail and push choices, told apart
 * by their `type` literal. Reading goes from RetrievingOptinOptoutConfiguration to
 * OptinOptoutConfiguration, saving from OptinOptoutLoading to OptinOptoutSuccess, and both can end
 * in OptinOptoutError.
 */
import type { KivorException } from '../../exceptions/kivor-exception';
import type { OptinNotificationsPermissionStatus } from './optin-notifications-permission-status';

interface Plain<T extends string> {
  readonly type: T;
}

/** The choices as read. */
export interface OptinOptoutConfiguration {
  readonly type: 'OptinOptoutConfiguration';
  readonly emailsOptin: boolean;
  /**
   * False when permissionStatus is denied, even if the saved choice was true.
   */
  readonly notificationsEnabled: boolean;
  readonly permissionStatus: OptinNotificationsPermissionStatus;
}

/** Reading or saving failed. */
export interface OptinOptoutError {
  readonly type: 'OptinOptoutError';
  readonly exception: KivorException;
}

export type OptinOptoutState =
  | Plain<'OptinOptoutInitial'>
  | Plain<'RetrievingOptinOptoutConfiguration'>
  | OptinOptoutConfiguration
  | Plain<'OptinOptoutLoading'>
  | Plain<'OptinOptoutSuccess'>
  | OptinOptoutError;
