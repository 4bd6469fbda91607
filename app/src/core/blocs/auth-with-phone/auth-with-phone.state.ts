interface Plain<T extends string> {
  readonly type: T;
}

/** None of the phone states carries data: the screens only react to where the flow is. */
export type AuthWithPhoneState =
  | Plain<'AuthWithPhoneInitial'>
  | Plain<'SendingCode'>
  | Plain<'CodeSentWithSuccess'>
  | Plain<'ErrorSendingCode'>
  | Plain<'VerifyingCode'>
  | Plain<'CodeVerificationSuccess'>
  | Plain<'ErrorVerifyingCode'>;
