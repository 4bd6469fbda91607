import type { CSSProperties, ReactNode } from 'react';
import { useId, useState } from 'react';

import type { KivorTextStyle } from '../themes/custom-theme';
import { CustomTheme, fontShorthand } from '../themes/custom-theme';
import { assetUrl } from '../themes/kivor-assets';
import styles from './ToggleSelector.module.css';

export interface ToggleSelectorProps {
  /** An SVG picture of the catalogue. */
  readonly iconPath: string;
  readonly title: string;
  readonly titleStyle?: KivorTextStyle;
  readonly subtitle: string;
  readonly subtitleStyle?: KivorTextStyle;
  readonly value?: boolean;
  readonly hideSwitch?: boolean;
  readonly iconBackgroundColor?: string;
  readonly onChanged?: (value: boolean) => void;
  readonly className?: string;
}

/**
 * The prefix "toggle-title" yields `--toggle-title-font` and `--toggle-title-color`.
 */
const styleVars = (prefix: string, style: KivorTextStyle) => ({
  [`--${prefix}-font`]: fontShorthand(style),
  [`--${prefix}-color`]: style.color,
});

/**
 * An option with an on/off switch; its subtitle wraps onto as many lines as it needs, at
 * its own size, so that two selectors side by side read alike. The switch shows its own value, which follows a turn at
 * once and is reset from `value` every time the screen draws the selector again.
 */
export function ToggleSelector(props: ToggleSelectorProps): ReactNode {
  const value = props.value ?? false;
  const [shown, setShown] = useState({ value, props });
  let current = shown.value;
  if (shown.props !== props) {
    // A new drawing by the screen: its value wins over the one the switch was left at.
    current = value;
    setShown({ value, props });
  }
  const titleId = useId();
  const subtitleId = useId();
  const theme = CustomTheme.light.textStyles;
  const titleStyle = props.titleStyle ?? theme.toggleTitle;
  const subtitleStyle = props.subtitleStyle ?? theme.toggleSubtitle;
  const style = {
    ...styleVars('toggle-title', titleStyle),
    ...styleVars('toggle-subtitle', subtitleStyle),
    '--toggle-icon-background': props.iconBackgroundColor ?? 'var(--kivor-color-transparent)',
  } as CSSProperties;

  const turn = () => {
    const next = !current;
    props.onChanged?.(next);
    setShown((previous) => ({ value: next, props: previous.props }));
  };

  return (
    <div className={[styles.selector, props.className].filter(Boolean).join(' ')} style={style}>
      <span className={styles.icon} aria-hidden="true">
        <img src={assetUrl(props.iconPath)} alt="" className={styles.picture} />
      </span>
      <span className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {props.title}
        </span>
        <span id={subtitleId} className={styles.subtitle}>
          {props.subtitle}
        </span>
      </span>
      {props.hideSwitch === true ? null : (
        <button
          type="button"
          role="switch"
          aria-checked={current}
          aria-labelledby={titleId}
          aria-describedby={subtitleId}
          className={styles.switch}
          onClick={turn}
        >
          <span className={styles.knob} />
        </button>
      )}
    </div>
  );
}
