import type { ReactNode } from 'react';

import { useBlocState } from '../../../../core/bloc/bloc-react';
import { useDiscreetModeBloc } from '../../../app-providers';
import { useContextExtensions } from '../../../shared/navigation/context-extensions';
import { navigateToDiscreetMode } from '../../../shared/navigation/navigation-operations';
import { useWordings } from '../../../shared/wordings-manager';
import { FocusHeadingOnShow } from '../shared/FocusHeadingOnShow';
import { DiscreetModeView } from './DiscreetModeView';

/** "/menuDiscreetModePath": the app lock and the other discreet-mode switches. */
export function DiscreetModeScreen(): ReactNode {
  const bloc = useDiscreetModeBloc();
  const state = useBlocState(bloc);
  const extensions = useContextExtensions();
  const wordings = useWordings();
  return (
    <FocusHeadingOnShow>
      <DiscreetModeView
        state={state}
        add={(event) => bloc.add(event)}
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

DiscreetModeScreen.navigateTo = navigateToDiscreetMode;
