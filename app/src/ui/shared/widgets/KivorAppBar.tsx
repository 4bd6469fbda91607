import type { ReactNode } from 'react';

import { useKivorRouter } from '../navigation/kivor-navigator';
import styles from './KivorAppBar.module.css';
import { KivorBackButton } from './KivorBackButton';
import { UnderlinedClickableText } from './UnderlinedClickableText';

export interface KivorAppBarProps {
  /** What the back button does; without it the navigator pops when it can. */
  readonly onBack?: () => void;
  readonly actionText?: string;
  readonly onActionTap?: () => void;
  readonly className?: string;
}

/** A bar in the accent colour: the back button at the left, an optional text action at the right. */
export function KivorAppBar(props: KivorAppBarProps): ReactNode {
  const navigator = useKivorRouter();
  const back = () => {
    if (props.onBack !== undefined) props.onBack();
    else if (navigator.canPop()) navigator.pop();
  };
  return (
    <header className={[styles.bar, props.className].filter(Boolean).join(' ')}>
      <KivorBackButton onPressed={back} />
      {props.actionText === undefined ? null : (
        <UnderlinedClickableText
          text={props.actionText}
          color="var(--kivor-color-white)"
          onTap={() => props.onActionTap?.()}
        />
      )}
    </header>
  );
}
