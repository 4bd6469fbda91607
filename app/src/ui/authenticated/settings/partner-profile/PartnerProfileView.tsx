/*
 * Shows the partner's details in one of two forms: editable while the user has no linked partner,
 * read-only once linked. Edits gather in local state, are checked on save and leave as a UserEdit
 * event; ending the link goes through a popup and leaves as a RemoveRelationship event. Results
 * come back as new userState and deletionState values, which the outer component watches to call
 * onSaved or onRelationshipDeleted. The inner component is mounted only with a user at hand, so it
 * has no null user to handle.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';

import type { PartnerRelationshipDeletionEvent } from '../../../../core/blocs/partner-relationship-deletion/partner-relationship-deletion.events';
import type { PartnerRelationshipDeletionState } from '../../../../core/blocs/partner-relationship-deletion/partner-relationship-deletion.state';
import { PartnerRelationshipDeletionStatus } from '../../../../core/blocs/partner-relationship-deletion/partner-relationship-deletion.state';
import type { UserEvent } from '../../../../core/blocs/user/user.events';
import type { UserState } from '../../../../core/blocs/user/user.state';
import { UserStatus } from '../../../../core/blocs/user/user.state';
import type { User } from '../../../../core/models/user';
import type { AppAnalytics } from '../../../../app-analytics';
import { isMinor } from '../../../account-creation/shared/birth-date-rules';
import {
  partnerGenderChoices,
  partnerGenderNotRepresentedKey,
} from '../../../account-creation/shared/gender-choices';
import { assetUrl, KivorAssets } from '../../../shared/themes/kivor-assets';
import { ChoiceButton } from '../../../shared/widgets/ChoiceButton';
import { ClickableText } from '../../../shared/widgets/ClickableText';
import { ConfirmationPopup } from '../../../shared/widgets/ConfirmationPopup';
import { KivorLoader } from '../../../shared/widgets/KivorLoader';
import { KivorPadding } from '../../../shared/widgets/KivorPadding';
import { KivorScaffold } from '../../../shared/widgets/KivorScaffold';
import { KivorTextField } from '../../../shared/widgets/KivorTextField';
import { MainButton } from '../../../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../../shared/wordings-manager';
import { elideBeforeFirstName } from '../../../../core/extensions/french-elision';
import { fillPlaceholder } from '../shared/same-day';
import { useOnNewState } from '../shared/use-on-new-state';
import type { PartnerProfileEdits } from './partner-profile-edits';
import {
  editedPartnerUser,
  hasPartnerProfileChanged,
  matchesFirstNamePattern,
  partnerEditsFrom,
} from './partner-profile-edits';
import { PartnerProfileHeader } from './PartnerProfileHeader';
import common from '../shared/settings-common.module.css';
import styles from './PartnerProfileView.module.css';

/**
 * Narrowed to the calls this view makes, so a caller or a test can pass a small object instead of
 * the whole AppAnalytics.
 */
export type PartnerProfileAnalytics = Pick<
  AppAnalytics,
  | 'logIdentityThirdOption'
  | 'logClickedOnPartnerInvitation'
  | 'logClickedOnRelationshipDeletion'
  | 'logDeniedOnRelationshipDeletion'
  | 'logConfirmedRelationshipDeletion'
>;

/**
 * State comes in and events go out: the view changes neither the stored user nor the link itself,
 * and leaves navigation and success messages to the callbacks.
 */
export interface PartnerProfileViewProps {
  readonly userState: UserState;
  readonly add: (event: UserEvent) => void;
  readonly deletionState: PartnerRelationshipDeletionState;
  readonly addDeletion: (event: PartnerRelationshipDeletionEvent) => void;
  readonly englishFormat: boolean;
  readonly analytics: PartnerProfileAnalytics;
  readonly onGenderNotRepresented: () => void;
  /**
   * Gets the birth date that failed the age check on save; no edit is sent in that case.
   */
  readonly onUnderEighteen: (birthDate: Date) => void;
  readonly onShareCode: (code: string) => void;
  readonly onInvitePartner: () => void;
  readonly onAddCode: () => void;
  readonly onSaved: () => void;
  readonly onRelationshipDeleted: () => void;
}

/** What the app knows of the partner, and the link between the two accounts. */
export function PartnerProfileView(props: PartnerProfileViewProps): ReactNode {
  // Both watchers stand before the null check because hooks must run in the same order on every
  // render, and because a result may then be noticed even when its state holds no user.
  useOnNewState(props.userState, (state) => {
    if (state.status === UserStatus.editSuccess) props.onSaved();
  });
  useOnNewState(props.deletionState, (state) => {
    if (state.status === PartnerRelationshipDeletionStatus.relationshipDeletedWithSuccess) {
      props.onRelationshipDeleted();
    }
  });
  const user = props.userState.user;
  // With no user there is nothing to edit, so an empty scaffold is shown. This also unmounts the
  // content: its unsaved edits are dropped, and it starts from the stored details when a user is
  // there again.
  if (user === null) {
    return <KivorScaffold headerImagePath={KivorAssets.headers.firstName}>{null}</KivorScaffold>;
  }
  return <PartnerProfileContent {...props} user={user} />;
}

/**
 * Kept apart from PartnerProfileView so that its hooks can count on a user from the first render,
 * when the initial edits are read.
 */
function PartnerProfileContent(props: PartnerProfileViewProps & { user: User }): ReactNode {
  const { user, analytics } = props;
  const wordings = useWordings();
  // The one switch between the two forms. It is worked out on each render, so a link made or ended
  // elsewhere changes the page as soon as the new user arrives.
  const linked = user.linkedPartnerId !== null;
  // Taken from the user once, when the page opens; edits live only while it is shown.
  const [edits, setEdits] = useState<PartnerProfileEdits>(() => partnerEditsFrom(user));
  // Holds a wording key and not the text, which is looked up at render.
  const [firstNameError, setFirstNameError] = useState<string | null>(null);
  // Tells whether the popup is open; what happens after a confirmation is followed through
  // deletionState instead.
  const [confirming, setConfirming] = useState(false);

  // The age is checked before the name, and the first failure ends the save with nothing sent. A
  // minor's birth date together with a malformed name therefore calls onUnderEighteen and sets no
  // name error.
  const save = () => {
    // A null birth date skips the age check, so a missing date doesn't block the save.
    if (edits.partnerBirthDate !== null && isMinor(edits.partnerBirthDate)) {
      props.onUnderEighteen(edits.partnerBirthDate);
      return;
    }
    if (!matchesFirstNamePattern(edits.partnerFirstName ?? '')) {
      setFirstNameError('first_name_error_message');
      return;
    }
    // The result isn't awaited here. It comes back through userState: editLoading puts the button
    // in its loading form, and editSuccess calls onSaved.
    props.add({ type: 'UserEdit', user: editedPartnerUser(user, edits) });
  };

  // Once linked, the stored details are shown as they are, read-only.
  const shown = linked ? partnerEditsFrom(user) : edits;
  // While true, a loader replaces the removal link, so a second removal can't be started from it.
  const removing =
    props.deletionState.status === PartnerRelationshipDeletionStatus.deletingRelationship;

  // The key on the sections changes when a link is made, ended or moved to another partner, for
  // example from "alone" to "linked-7" for partner 7. React then mounts the fields anew, so they
  // start from the values now shown. The edits are held above that element and outlive the change.
  return (
    <div className={styles.page}>
      <PartnerProfileHeader
        linked={linked}
        invitationCode={user.invitationCode}
        onShareCode={props.onShareCode}
        onInvitePartner={() => {
          // Logged before the callback, which may leave the page.
          analytics.logClickedOnPartnerInvitation();
          props.onInvitePartner();
        }}
      />
      <KivorPadding>
        <div className={styles.sections} key={linked ? `linked-${user.linkedPartnerId}` : 'alone'}>
          {linked ? (
            <div className={styles.linkBadgeRow}>
              <h1 className={`kivor-text-section-title ${styles.linkedTitle}`} tabIndex={-1}>
                {wordings.fromKey('partner_profile_linked_title')}
              </h1>
              <span className={styles.linkBadge}>
                <span className="kivor-text-chip-text">
                  {wordings.fromKey('partner_profile_linked_label')}
                </span>
                <img src={assetUrl(KivorAssets.icons.partnersLink)} alt="" />
              </span>
            </div>
          ) : null}
          <KivorTextField
            label={wordings.fromKey('profile_partner_name')}
            keyboardType="name"
            initialValue={shown.partnerFirstName ?? ''}
            isEnabled={!linked}
            errorText={firstNameError === null ? undefined : wordings.fromKey(firstNameError)}
            onChanged={(text) => {
              // A refused text stays out of the edits, which keep the last accepted name. Going
              // from "Ann" to an empty field shows the error while the edits still hold "Ann".
              if (text !== '' && matchesFirstNamePattern(text)) {
                // The updater form starts from the latest edits, so a name change and a gender tap
                // close together don't overwrite each other.
                setEdits((previous) => ({ ...previous, partnerFirstName: text }));
                setFirstNameError(null);
              } else {
                setFirstNameError('first_name_error_message');
              }
            }}
          />
          {linked ? (
            <KivorTextField
              label={wordings.fromKey('partner_profile_linked_birthday_label')}
              isDateField
              dateErrorTexts={wordings.getDateErrorTexts()}
              englishFormat={props.englishFormat}
              initialDate={shown.partnerBirthDate ?? undefined}
              isEnabled={false}
            />
          ) : null}
          <fieldset className={common.genderChoices}>
            <legend className="kivor-text-field-label">
              {wordings.fromKey('profile_partner_identity')}
            </legend>
            {linked ? (
              <ChoiceButton
                flexibleWidth
                text={wordings.fromKey(
                  shown.partnerGender === 'female'
                    ? 'partner_identity_choice_1'
                    : 'partner_identity_choice_2',
                )}
                isSelected
                isEnabled={false}
              />
            ) : (
              <>
                {partnerGenderChoices.map((choice) => (
                  <ChoiceButton
                    flexibleWidth
                    key={choice.gender}
                    text={wordings.fromKey(choice.wordingKey)}
                    isSelected={edits.partnerGender === choice.gender}
                    onTap={() =>
                      setEdits((previous) => ({ ...previous, partnerGender: choice.gender }))
                    }
                  />
                ))}
                <ClickableText
                  text={fillPlaceholder(
                    elideBeforeFirstName(
                      wordings.fromKey(partnerGenderNotRepresentedKey),
                      '{}',
                      edits.partnerFirstName ?? '',
                    ),
                    edits.partnerFirstName ?? '',
                  )}
                  onTap={() => {
                    // This option stores nothing: partnerGender keeps its value, and the tap is
                    // just logged and passed up.
                    analytics.logIdentityThirdOption();
                    props.onGenderNotRepresented();
                  }}
                />
              </>
            )}
          </fieldset>
          {linked ? null : (
            <div className={styles.centred}>
              <MainButton
                text={wordings.fromKey('alone_button')}
                width="80%"
                isEnabled={hasPartnerProfileChanged(user, edits)}
                isLoading={props.userState.status === UserStatus.editLoading}
                onPressed={save}
              />
            </div>
          )}
          <div className={styles.centred}>
            {!linked ? (
              <UnderlinedClickableText
                text={wordings.fromKey('partner_profile_add_code')}
                onTap={props.onAddCode}
              />
            ) : removing ? (
              <KivorLoader />
            ) : (
              <UnderlinedClickableText
                text={wordings.fromKey('partner_profile_linked_delete_relationship')}
                onTap={() => {
                  // The tap opens the popup and removes nothing yet.
                  analytics.logClickedOnRelationshipDeletion();
                  setConfirming(true);
                }}
              />
            )}
          </div>
        </div>
      </KivorPadding>
      <ConfirmationPopup
        open={confirming}
        title={wordings.fromKey('partner_profile_linked_delete_relationship_title')}
        description={wordings.fromKey('partner_profile_linked_delete_relationship_description')}
        confirmText={wordings.fromKey('partner_profile_linked_delete_relationship_yes')}
        cancelText={wordings.fromKey('partner_profile_linked_delete_relationship_no')}
        onCancel={() => {
          // No deletion event is sent on this path, so the link stays.
          analytics.logDeniedOnRelationshipDeletion();
          setConfirming(false);
        }}
        onConfirm={() => {
          // The popup closes at once instead of waiting for the result; progress then shows as the
          // loader in the page.
          analytics.logConfirmedRelationshipDeletion();
          setConfirming(false);
          props.addDeletion({ type: 'RemoveRelationship' });
        }}
      />
    </div>
  );
}
