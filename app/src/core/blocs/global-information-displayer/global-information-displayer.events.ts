/*
 * Requests to show something to the user, one per kind of message, each carrying the object to
 * display; the `type` literal picks the handler, which passes that object on unchanged in the
 * emitted state.
 */
import type { KivorException } from '../../exceptions/kivor-exception';
import type { GlobalInformation } from '../../models/global-information';
import type { MessagePopIn } from '../../models/message-pop-in';

export interface ShowInformation {
  readonly type: 'ShowInformation';
  readonly information: GlobalInformation;
}

export interface ShowBlockingError {
  readonly type: 'ShowBlockingError';
  readonly exception: KivorException;
}

export interface ShowMessagePopIn {
  readonly type: 'ShowMessagePopIn';
  readonly messagePopIn: MessagePopIn;
}

export type GlobalInformationDisplayerEvent =
  ShowInformation | ShowBlockingError | ShowMessagePopIn;
