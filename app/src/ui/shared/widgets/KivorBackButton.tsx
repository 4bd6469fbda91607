import type { CSSProperties, ReactNode } from 'react';

import { usePageBack } from '../navigation/back-interception';
import { KivorAssets } from '../themes/kivor-assets';
import styles from './KivorBackButton.module.css';
import { TintedIcon } from './TintedIcon';
import { widgetTexts } from './widget-texts';

export interface KivorBackButtonProps {
  /** What a tap does; without it the page's own back runs, else the navigator pops it. */
  readonly onPressed?: () => void;
  /** Border and arrow colour (white by default). */
  readonly color?: string;
  /** Accessible name; "Retour" / "Back" by default. */
  readonly label?: string;
}

/** The round back control, 44 × 44 px. */
export function KivorBackButton(props: KivorBackButtonProps): ReactNode {
  // Only a button that pops needs a navigator: pages outside the router give their own action.
  return props.onPressed === undefined ? (
    <PoppingBackButton {...props} />
  ) : (
    <BackButton {...props} onPressed={props.onPressed} />
  );
}

function PoppingBackButton(props: KivorBackButtonProps): ReactNode {
  const back = usePageBack();
  return <BackButton {...props} onPressed={back} />;
}

function BackButton({
  onPressed,
  color,
  label,
}: KivorBackButtonProps & { onPressed: () => void }): ReactNode {
  const style = { '--back-button-color': color ?? 'var(--kivor-color-white)' } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      aria-label={label ?? widgetTexts().back}
      onClick={onPressed}
    >
      <TintedIcon
        path={KivorAssets.icons.arrowBack}
        color="var(--back-button-color)"
        width="var(--kivor-back-arrow-width)"
        height="var(--kivor-back-arrow-height)"
      />
    </button>
  );
}
