/*
 * Tracks how far a Google or Apple sign-in has got, as a union told apart by `type`; only the two
 * error states carry an exception.
 */
import type { KivorException } from '../../exceptions/kivor-exception';

interface Plain<T extends string> {
  readonly type: T;
}

interface Failed<T extends string> {
  readonly type: T;
  readonly exception: KivorException;
}

export type AuthWithSocialMediaState =
  | Plain<'AuthWithSocialMediaInitial'>
  | Plain<'GoogleAuthenticationLoading'>
  | Plain<'GoogleAuthenticationSuccess'>
  | Failed<'GoogleAuthenticationError'>
  | Plain<'AppleAuthenticationLoading'>
  | Plain<'AppleAuthenticationSuccess'>
  | Failed<'AppleAuthenticationError'>;
