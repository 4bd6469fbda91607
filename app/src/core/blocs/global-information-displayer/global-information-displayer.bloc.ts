import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import type { GlobalInformationDisplayerEvent } from './global-information-displayer.events';
import type { GlobalInformationDisplayerState } from './global-information-displayer.state';

/**
 * Carries banners, blocking errors and message sheets from any screen to the frame
 * around every page. Each event emits a new state, so the same message posted twice
 * shows twice.
 */
export class GlobalInformationDisplayerBloc extends Bloc<
  GlobalInformationDisplayerEvent,
  GlobalInformationDisplayerState
> {
  constructor() {
    super(
      { type: 'GlobalInformationDisplayerInitial' },
      { name: 'GlobalInformationDisplayerBloc' },
    );
  }

  protected readonly handlers: Handlers<
    GlobalInformationDisplayerEvent,
    GlobalInformationDisplayerState
  > = {
    ShowInformation: ({ information }, emit) =>
      emit({ type: 'OnGlobalInformationToShow', information }),
    ShowBlockingError: ({ exception }, emit) => emit({ type: 'OnBlockingErrorToShow', exception }),
    ShowMessagePopIn: ({ messagePopIn }, emit) =>
      emit({ type: 'OnMessagePopInToShow', messagePopIn }),
  };
}
