/*
 * What the frame around the pages should show now, told apart by `type`. The first variant carries
 * nothing and is the bloc's starting state; each other variant holds the object from the event
 * that led to it, so the state knows the latest message alone.
 */
import type { KivorException } from '../../exceptions/kivor-exception';
import type { GlobalInformation } from '../../models/global-information';
import type { MessagePopIn } from '../../models/message-pop-in';

export interface GlobalInformationDisplayerInitial {
  readonly type: 'GlobalInformationDisplayerInitial';
}

export interface OnGlobalInformationToShow {
  readonly type: 'OnGlobalInformationToShow';
  readonly information: GlobalInformation;
}

export interface OnBlockingErrorToShow {
  readonly type: 'OnBlockingErrorToShow';
  readonly exception: KivorException;
}

export interface OnMessagePopInToShow {
  readonly type: 'OnMessagePopInToShow';
  readonly messagePopIn: MessagePopIn;
}

export type GlobalInformationDisplayerState =
  | GlobalInformationDisplayerInitial
  | OnGlobalInformationToShow
  | OnBlockingErrorToShow
  | OnMessagePopInToShow;
