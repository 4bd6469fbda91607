import type { ReactNode } from 'react';

import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../shared/widgets/KivorTextField';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';
import page from './onboarding-page.module.css';
import { useFirstNameField } from './use-first-name-field';

/** The wording keys and picture of one first-name page. */
export interface FirstNameFormTexts {
  readonly headerImagePath: string;
  readonly titleKey: string;
  readonly subtitleKey: string;
  readonly buttonKey: string;
  /** The field's name in analytics' format-error reports. */
  readonly analyticsName: string;
}

/**
 * A page asking for a first name (the user's or the partner's): the name is saved only
 * when it is within the first-name pattern; other characters show the error under it.
 */
export function FirstNameForm(props: {
  texts: FirstNameFormTexts;
  initialFirstName: string | null;
  isLoading: boolean;
  onSave: (firstName: string) => void;
}): ReactNode {
  const { texts, isLoading } = props;
  const wordings = useWordings();
  const field = useFirstNameField(props.initialFirstName, texts.analyticsName);
  const save = () => {
    if (field.isAccepted && !isLoading) props.onSave(field.name);
  };
  return (
    <KivorScaffold headerImagePath={texts.headerImagePath}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey(texts.titleKey)}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.subtitle}`}>
        {wordings.fromKey(texts.subtitleKey)}
      </p>
      <div className={page.field}>
        <KivorTextField
          name={texts.analyticsName.replace('_', '-')}
          // A text field: an e-mail one would drop the spaces around compound first names.
          keyboardType="name"
          initialValue={props.initialFirstName ?? undefined}
          ariaLabel={wordings.fromKey(texts.titleKey)}
          errorText={field.errorKey === null ? undefined : wordings.fromKey(field.errorKey)}
          onChanged={field.change}
          onEditingComplete={save}
        />
      </div>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey(texts.buttonKey)}
          isEnabled={field.isAccepted}
          isLoading={isLoading}
          onPressed={save}
        />
      </div>
    </KivorScaffold>
  );
}
