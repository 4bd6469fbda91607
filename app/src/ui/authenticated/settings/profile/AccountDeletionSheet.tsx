import type { ReactNode } from 'react';
import { useId, useState } from 'react';
import { createRoot } from 'react-dom/client';

import type { UserEvent } from '../../../../core/blocs/user/user.events';
import type { UserState } from '../../../../core/blocs/user/user.state';
import { UserStatus } from '../../../../core/blocs/user/user.state';
import type { Gender } from '../../../../core/models/gender';
import { assetUrl, KivorAssets } from '../../../shared/themes/kivor-assets';
import { KivorBottomSheet } from '../../../shared/widgets/KivorBottomSheet';
import { MainButton } from '../../../shared/widgets/MainButton';
import { UnderlinedClickableText } from '../../../shared/widgets/UnderlinedClickableText';
import { useWordings } from '../../../shared/wordings-manager';
import { useOnNewState } from '../shared/use-on-new-state';
import styles from './AccountDeletionSheet.module.css';

/** The badge pictures: a warning while asking, the success check once the account is gone. */
const badges = {
  warning: { picture: KivorAssets.popups.blockingError, className: styles.badgeWarning },
  success: { picture: KivorAssets.popups.checkCircle, className: styles.badgeSuccess },
} as const;

/** The frame shared by the three deletion sheets: badge, title, content, actions. */
function DeletionSheetFrame(props: {
  title: string;
  content: string;
  badge?: keyof typeof badges;
  children: ReactNode;
}): ReactNode {
  const badge = badges[props.badge ?? 'warning'];
  const titleId = useId();
  const contentId = useId();
  return (
    <KivorBottomSheet
      open
      dismissible={false}
      backdrop="transparent"
      backgroundColor="var(--kivor-color-transparent)"
      ariaLabelledBy={titleId}
      ariaDescribedBy={contentId}
      className={styles.sheet}
    >
      <div className={styles.panel}>
        <span className={`${styles.badge} ${badge.className}`} aria-hidden="true">
          <img className={styles.badgePicture} src={assetUrl(badge.picture)} alt="" />
        </span>
        <h2 id={titleId} className={`kivor-text-sheet-title ${styles.title}`}>
          {props.title}
        </h2>
        <p id={contentId} className={`kivor-text-popup-text ${styles.content}`}>
          {props.content}
        </p>
        <div className={styles.actions}>{props.children}</div>
      </div>
    </KivorBottomSheet>
  );
}

/** A sheet's button; a destructive one (the yes that leads to deleting) is red with white text. */
function SheetButton(props: {
  text: string;
  onPressed: () => void;
  isLoading?: boolean;
  destructive?: boolean;
}): ReactNode {
  const destructive = props.destructive ?? false;
  return (
    <MainButton
      text={props.text}
      isEnabled
      isSecondary
      isLoading={props.isLoading}
      width="var(--kivor-popup-button-width)"
      backgroundColor={
        destructive ? 'var(--kivor-color-error-text)' : 'var(--kivor-color-secondary-light)'
      }
      textColor={destructive ? 'var(--kivor-color-white)' : undefined}
      className={destructive ? styles.destructive : undefined}
      onPressed={props.onPressed}
    />
  );
}

export interface AccountDeletionSheetProps {
  readonly open: boolean;
  /** Ends the sequence (no, cancel). */
  readonly onClose: () => void;
  readonly state: UserState;
  readonly add: (event: UserEvent) => void;
  /** The current user's gender, for the first sheet's wording. */
  readonly gender: Gender | null;
  /** The user said yes on the first sheet. */
  readonly onConfirmFirstStep: () => void;
  /** The account is gone: the page leaves and shows the confirmation. */
  readonly onDeleted: () => void;
}

/**
 * The two-step confirmation of the account deletion: a first sheet, then a second whose
 * button deletes; a failed deletion leaves the second sheet in place for another try.
 */
export function AccountDeletionSheet(props: AccountDeletionSheetProps): ReactNode {
  const wordings = useWordings();
  const [step, setStep] = useState<'first' | 'second'>('first');
  const [openedWith, setOpenedWith] = useState(props.open);
  if (openedWith !== props.open) {
    // Each opening starts at the first sheet.
    setOpenedWith(props.open);
    if (props.open) setStep('first');
  }
  useOnNewState(props.state, (state) => {
    if (props.open && step === 'second' && state.status === UserStatus.deleteSuccess) {
      props.onDeleted();
    }
  });
  if (!props.open) return null;
  const title = wordings.fromKey('profile_deletion_1_title');
  if (step === 'first') {
    return (
      <DeletionSheetFrame
        title={title}
        content={wordings.fromKey(
          props.gender === 'male'
            ? 'profile_deletion_1_content_male'
            : 'profile_deletion_1_content_female',
        )}
      >
        <SheetButton
          text={wordings.fromKey('profile_deletion_1_yes')}
          destructive
          onPressed={() => {
            props.onConfirmFirstStep();
            setStep('second');
          }}
        />
        <SheetButton text={wordings.fromKey('profile_deletion_1_no')} onPressed={props.onClose} />
      </DeletionSheetFrame>
    );
  }
  return (
    <DeletionSheetFrame title={title} content={wordings.fromKey('profile_deletion_2_content')}>
      <UnderlinedClickableText
        text={wordings.fromKey('profile_deletion_2_cancel')}
        color="var(--kivor-color-white)"
        onTap={props.onClose}
        className={styles.cancel}
      />
      <SheetButton
        text={wordings.fromKey('profile_deletion_2_validate')}
        destructive
        isLoading={props.state.status === UserStatus.deleteLoading}
        onPressed={() => props.add({ type: 'UserDelete' })}
      />
    </DeletionSheetFrame>
  );
}

/**
 * The last sheet, shown over whatever page comes next (the welcome page): it lives outside
 * the profile page, which is gone by then. Its texts are resolved by the caller.
 */
export function showDeletionConfirmation(texts: {
  title: string;
  content: string;
  button: string;
}): { close(): void } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    root.unmount();
    host.remove();
  };
  root.render(
    <DeletionSheetFrame title={texts.title} content={texts.content} badge="success">
      <span />
      <SheetButton text={texts.button} onPressed={close} />
    </DeletionSheetFrame>,
  );
  return { close };
}
