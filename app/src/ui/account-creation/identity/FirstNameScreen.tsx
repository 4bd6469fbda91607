import type { ReactNode } from 'react';
import { useState } from 'react';

import { useBlocListener, useBlocState } from '../../../core/bloc/bloc-react';
import type { AccountCompletionEvent } from '../../../core/blocs/account-completion/account-completion.events';
import type { AccountCompletionState } from '../../../core/blocs/account-completion/account-completion.state';
import { useAccountCompletionBloc } from '../../app-providers';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { useStepReactions } from '../shared/account-completion-reactions';
import { useFirstNameField } from '../shared/use-first-name-field';
import page from '../shared/onboarding-page.module.css';
import { afterEmit } from '../../unauthenticated/shared/after-emit';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

export interface FirstNameViewProps {
  readonly state: AccountCompletionState;
  readonly add: (event: AccountCompletionEvent) => void;
  /** The first name already known, read once when the page opens. */
  readonly initialFirstName: string | null;
}

/** Asks for the user's first name. */
export function FirstNameView({ state, add, initialFirstName }: FirstNameViewProps): ReactNode {
  const wordings = useWordings();
  const {
    name: firstName,
    errorKey,
    isAccepted: enabled,
    change,
  } = useFirstNameField(initialFirstName, 'first_name');
  const loading = state.type === 'AddingFirstNameLoading';
  const save = () => {
    if (enabled && !loading) add({ type: 'AddFirstName', firstName });
  };
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.firstName}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('first_name_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey('first_name_subtitle')}
      </p>
      <div className={page.field}>
        <KivorTextField
          name="first-name"
          // A text field: an e-mail one would drop the spaces around compound first names.
          keyboardType="name"
          initialValue={initialFirstName ?? undefined}
          ariaLabel={wordings.fromKey('first_name_title')}
          errorText={errorKey === null ? undefined : wordings.fromKey(errorKey)}
          onChanged={change}
          onEditingComplete={save}
        />
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('first_name_button')}
          isEnabled={enabled}
          isLoading={loading}
          onPressed={save}
        />
      </div>
    </KivorScaffold>
  );
}

export function FirstNameScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  const state = useBlocState(bloc);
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
