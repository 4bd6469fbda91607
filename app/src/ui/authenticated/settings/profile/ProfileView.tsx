/*
 * Shows the stored user in an editable form and turns the result into a single UserEdit event.
 * ProfileView waits for a user, then mounts ProfileForm, which keeps only the differences from
 * that user in local state. The stored user supplies whatever was not edited, both on screen and
 * in the event. The outcome returns as a new `state`, and useOnNewState hands it to onSaved or
 * onEditError. Going to other pages, logging out and deleting the account are left to the caller
 * through callbacks.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import type { UserEvent } from '../../../../core/blocs/user/user.events';
import type { UserState } from '../../../../core/blocs/user/user.state';
import { UserStatus } from '../../../../core/blocs/user/user.state';
import type { KivorException } from '../../../../core/exceptions/kivor-exception';
import type { Gender } from '../../../../core/models/gender';
import type { User } from '../../../../core/models/user';
import {
  userGenderChoices,
  userGenderNotRepresentedKey,
} from '../../../account-creation/shared/gender-choices';
import { isMinor } from '../../../account-creation/shared/birth-date-rules';
import { KivorAssets } from '../../../shared/themes/kivor-assets';
import { ChoiceButton } from '../../../shared/widgets/ChoiceButton';
import { ClickableText } from '../../../shared/widgets/ClickableText';
import { KivorPadding } from '../../../shared/widgets/KivorPadding';
import { KivorScaffold } from '../../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../../shared/widgets/KivorTextField';
import { MainButton } from '../../../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../../shared/wordings-manager';
import { SettingsHeader } from '../shared/SettingsHeader';
import { useOnNewState } from '../shared/use-on-new-state';
import type { ProfileEdits } from './profile-edits';
import {
  editedProfileUser,
  hasProfileChanged,
  noProfileEdits,
  profileFirstNameError,
} from './profile-edits';
import common from '../shared/settings-common.module.css';
import styles from './ProfileView.module.css';

export interface ProfileViewProps {
  readonly state: UserState;
  readonly add: (event: UserEvent) => void;
  /** Dates typed month first. */
  readonly englishFormat: boolean;
  readonly onGenderNotRepresented: () => void;
  /**
   * Called instead of saving when the edited birth date is a minor's; no UserEdit is sent then.
   */
  readonly onUnderEighteen: (birthDate: Date) => void;
  readonly onSaved: () => void;
  /**
   * Receives the exception of the state as it stands, so it has to cope with null.
   */
  readonly onEditError: (exception: KivorException | null) => void;
  readonly onLogOut: () => void;
  readonly onDeleteAccount: () => void;
}

/** The user's own profile: first name, birth date and gender, log-out and deletion. */
export function ProfileView(props: ProfileViewProps): ReactNode {
  const { state } = props;
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // drawing, with or without a user. A status already present at the first drawing triggers
  // neither callback.
  useOnNewState(state, (next) => {
    if (next.status === UserStatus.editSuccess) props.onSaved();
    else if (next.status === UserStatus.editError) props.onEditError(next.exception);
  });
  // The form reads its initial values from the user, so it is not mounted before there is one.
  // Should the user become null again, the form unmounts and its unsaved edits are lost.
  if (state.user === null) {
    return <KivorScaffold headerImagePath={KivorAssets.headers.firstName}>{null}</KivorScaffold>;
  }
  return <ProfileForm {...props} user={state.user} />;
}

/**
 * Takes the user as a separate non-null prop, so nothing inside has to check `state.user` again.
 */
function ProfileForm(props: ProfileViewProps & { user: User }): ReactNode {
  const { user, state } = props;
  const wordings = useWordings();
  const [edits, setEdits] = useState<ProfileEdits>(noProfileEdits);
  // Holds a wording key, not a text; it is translated while drawing.
  const [firstNameError, setFirstNameError] = useState<string | null>(null);
  const shownGender: Gender = edits.gender ?? user.gender;
  // Compared with the stored user on each drawing, not remembered as "touched". With a stored
  // gender of female, tapping male enables the button, and tapping female again disables it.
  const changed = hasProfileChanged(user, edits);

  const save = () => {
    // Only an edited date is checked: someone who changes just the first name is not stopped by
    // the stored date. The early return leaves the edits in place.
    if (edits.birthDate !== null && isMinor(edits.birthDate)) {
      props.onUnderEighteen(edits.birthDate);
      return;
    }
    // A rejected first name does not block the other edits: with a refused name and a new gender,
    // the event carries the stored name and the new gender.
    props.add({ type: 'UserEdit', user: editedProfileUser(user, edits) });
  };

  return (
    <div className={styles.page}>
      <SettingsHeader pictures={[KivorAssets.headers.firstName]} />
      <KivorPadding>
        <h1 className={`kivor-text-page-title ${styles.title}`} tabIndex={-1}>
          {wordings.fromKey('profile_title')}
        </h1>
        <div className={styles.fields}>
          <KivorTextField
            label={wordings.fromKey('profile_first_name')}
            keyboardType="name"
            initialValue={user.firstName}
            errorText={firstNameError === null ? undefined : wordings.fromKey(firstNameError)}
            onChanged={(text) => {
              // Each field replaces its own entry in the previous edits, so the other fields'
              // changes survive.
              setEdits((previous) => ({ ...previous, firstName: text }));
              setFirstNameError(profileFirstNameError(text));
            }}
          />
          <KivorTextField
            label={wordings.fromKey('profile_birthday')}
            isDateField
            dateErrorTexts={wordings.getDateErrorTexts()}
            keyboardType="number"
            englishFormat={props.englishFormat}
            hintText={wordings.getDateHintDependingOnLanguage()}
            initialDate={user.birthDate}
            onDateChanged={(date) =>
              setEdits((previous) => ({ ...previous, birthDate: date ?? null }))
            }
          />
          <fieldset className={common.genderChoices}>
            <legend className="kivor-text-field-label">
              {wordings.fromKey('profile_identity')}
            </legend>
            {userGenderChoices.map((choice) => (
              <ChoiceButton
                flexibleWidth
                key={choice.gender}
                text={wordings.fromKey(choice.wordingKey)}
                maxLines={1}
                // The first answer also stands for a stored gender that is neither.
                isSelected={
                  choice.gender === 'male' ? shownGender === 'male' : shownGender !== 'male'
                }
                onTap={() => setEdits((previous) => ({ ...previous, gender: choice.gender }))}
              />
            ))}
            <ClickableText
              text={wordings.fromKey(userGenderNotRepresentedKey)}
              onTap={props.onGenderNotRepresented}
            />
          </fieldset>
        </div>
        <hr className={styles.separator} />
        <div className={styles.actions}>
          <MainButton
            text={wordings.fromKey('alone_button')}
            width="80%"
            isEnabled={changed}
            isLoading={state.status === UserStatus.editLoading}
            onPressed={save}
          />
          <UnderlinedClickableText text={wordings.fromKey('menu_log_out')} onTap={props.onLogOut} />
          <UnderlinedClickableText
            text={wordings.fromKey('profil_button_delete_account')}
            onTap={props.onDeleteAccount}
          />
        </div>
      </KivorPadding>
    </div>
  );
}
