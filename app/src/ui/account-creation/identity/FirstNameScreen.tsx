/*
 * Asks for a first name and saves it through the account completion bloc. FirstNameScreen reads
 * the bloc and passes its state down; FirstNameView supplies the wording keys and picture to the
 * shared FirstNameForm and turns the form's save into an AddFirstName event. The resulting success
 * or error state returns to the screen, where the step reactions handle it.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import { useAccountCompletionBloc } from '../../app-providers';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { useStepReactions } from '../shared/account-completion-reactions';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import type { FirstNameFormTexts } from '../shared/FirstNameForm';
import { FirstNameForm } from '../shared/FirstNameForm';

export interface FirstNameViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  /** The first name already known, read once when the page opens. */
  readonly initialFirstName: string | null;
}

/**
 * Kept at module level because nothing in it depends on props; the form gets the same object on
 * each render.
 */
const texts: FirstNameFormTexts = {
  headerImagePath: KivorAssets.headers.firstName,
  titleKey: 'first_name_title',
  subtitleKey: 'first_name_subtitle',
  buttonKey: 'first_name_button',
  analyticsName: 'first_name',
};

/** Asks for the user's first name. */
export function FirstNameView({ state, add, initialFirstName }: FirstNameViewProps): ReactNode {
  return (
    <FirstNameForm
      texts={texts}
      initialFirstName={initialFirstName}
      isLoading={state.type === 'AddingFirstNameLoading'}
      onSave={(firstName) => add({ type: 'AddFirstName', firstName })}
    />
  );
}

export function FirstNameScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const state = useBlocState(bloc);
  // The lazy initializer runs on the first render only, so later changes to the bloc's user do not
  // replace the starting value under someone typing.
  const [initialFirstName] = useState(() => bloc.unCompleteUser?.firstName ?? null);
  useBlocListener(
    bloc,
    afterEmit(useStepReactions('AddingFirstNameSuccess', 'AddingFirstNameError')),
  );
  return (
    <FirstNameView
      state={state}
      add={(event) => bloc.add(event)}
      initialFirstName={initialFirstName}
    />
  );
}
