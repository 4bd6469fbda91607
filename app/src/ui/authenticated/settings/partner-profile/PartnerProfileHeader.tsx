/*
 * Draws the top band of the partner page in one of two forms, picked by the linked flag. A linked
 * user gets the duo picture alone; anyone else gets a title, a description and one button that
 * either starts an invitation or shares the existing code. It holds no state: the presses go
 * straight to the parent's callbacks.
 */
import type { ReactNode } from 'react';

import { assetUrl, KivorAssets } from '../../../shared/themes/kivor-assets';
import { MainButton } from '../../../shared/widgets/MainButton';
import { useWordings } from '../../../shared/wordings-manager';
import { SettingsHeader } from '../shared/SettingsHeader';
import styles from './PartnerProfileView.module.css';

export interface PartnerProfileHeaderProps {
  /**
   * When true, the invitation code and both callbacks are left unused.
   */
  readonly linked: boolean;
  /** The user's own invitation code, when one was ever made. */
  readonly invitationCode: string | null;
  readonly onShareCode: (code: string) => void;
  readonly onInvitePartner: () => void;
}

/** The band at the top: only the duo picture once linked, an invitation to link otherwise. */
export function PartnerProfileHeader(props: PartnerProfileHeaderProps): ReactNode {
  const wordings = useWordings();
  // Placed after the hook call, because React needs the same hooks on each render even when the
  // link appears or goes.
  if (props.linked)
    return <SettingsHeader minHeight="partner" pictures={[KivorAssets.headers.duo]} />;
  // This one value picks both the label and the action, so they cannot disagree: null gives the
  // invitation label and onInvitePartner(), 'XYZ789' gives the share label and
  // onShareCode('XYZ789').
  const code = props.invitationCode;
  return (
    <SettingsHeader minHeight="partner">
      <img src={assetUrl(KivorAssets.headers.duo)} alt="" className={styles.duo} />
      <h1 className={`kivor-text-popup-title ${styles.headerTitle}`} tabIndex={-1}>
        {wordings.fromKey('partner_profile_header_title')}
      </h1>
      <p className={`kivor-text-body-text ${styles.headerDescription}`}>
        {wordings.fromKey('partner_profile_header_description')}
      </p>
      <MainButton
        text={wordings.fromKey(
          code === null
            ? 'partner_profile_header_invitation_button'
            : 'partner_profile_header_share_button',
        )}
        width={280}
        isEnabled
        backgroundColor="var(--kivor-color-light-grey)"
        textColor="var(--kivor-color-primary)"
        onPressed={() => (code === null ? props.onInvitePartner() : props.onShareCode(code))}
      />
    </SettingsHeader>
  );
}
