/*
 * Connects the discreet-mode page to its bloc: a loader stands in until the bloc is there, then
 * the view gets its state and sends its events back. When the view reports a lock set or turned
 * off, the success banner is shown from here.
 */
import type { ReactNode } from 'react';

import { useBlocState } from '../../../../core/bloc/bloc-react';
import type { DiscreetModeBloc } from '../../../../core/blocs/discreet-mode/discreet-mode.bloc';
import { useLoadedDiscreetModeBloc } from '../../../app-providers';
import { useContextExtensions } from '../../../shared/navigation/context-extensions';
import { navigateToDiscreetMode } from '../../../shared/navigation/navigation-operations';
import { KivorLoader } from '../../../shared/widgets/KivorLoader';
import { useWordings } from '../../../shared/wordings-manager';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { DiscreetModeView } from './DiscreetModeView';

/**
 * Split from the exported screen because `useBlocState` needs a bloc and hooks may not be called
 * conditionally; mounting this part once the bloc exists satisfies both.
 */
function LoadedDiscreetModeScreen(props: { bloc: DiscreetModeBloc }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const extensions = useContextExtensions();
  const wordings = useWordings();
  return (
    <FocusHeadingOnShow>
      <DiscreetModeView
        state={state}
        add={(event) => bloc.add(event)}
        codeProblem={(code) => bloc.codeProblem(code)}
        onDone={(notice) =>
          extensions.showGlobalInformation({
            type: 'success',
            message: wordings.fromKey(
              notice === 'lockSet' ? 'discreet_lock_set' : 'discreet_lock_off',
            ),
          })
        }
      />
    </FocusHeadingOnShow>
  );
}

/** "/menuDiscreetModePath": the app lock and the other discreet-mode switches. */
export function DiscreetModeScreen(): ReactNode {
  // Null here means the bloc is not ready yet.
  const bloc = useLoadedDiscreetModeBloc();
  return bloc === null ? <KivorLoader /> : <LoadedDiscreetModeScreen bloc={bloc} />;
}

// Hung on the component so that callers can navigate through the screen itself.
DiscreetModeScreen.navigateTo = navigateToDiscreetMode;
