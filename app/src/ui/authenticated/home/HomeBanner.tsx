/*
 * Draws the banner as one large button. The user is reduced to a linked flag, which picks a set of
 * wording keys, picture and colours; the colours reach the stylesheet as custom properties, and
 * where a tap leads is left to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';

import type { User } from '../../../core/models/user';
import { assetUrl, KivorAssets } from '../../shared/themes/kivor-assets';
import { TintedIcon } from '../../shared/widgets/TintedIcon';
import { useWordings } from '../../shared/wordings-manager';
import { isLinked } from './banner-destination';
import styles from './HomeScreen.module.css';

/** The band about the partner link; its look depends on whether the user is linked. */
export function HomeBanner(props: { user: User | null; onTap: () => void }): ReactNode {
  const wordings = useWordings();
  const linked = isLinked(props.user);
  // The look is chosen as a whole, so texts, picture and colours can't mix: a linked user gets the
  // `banner_step_2` wordings, anyone else the `banner_step_3` ones.
  const look = linked
    ? {
        title: 'banner_step_2_title',
        description: 'banner_step_2_description',
        picture: KivorAssets.bannerPartnerLinked,
        color: 'var(--kivor-color-white)',
        background: 'var(--kivor-color-banner-linked)',
      }
    : {
        title: 'banner_step_3_title',
        description: 'banner_step_3_description',
        picture: KivorAssets.bannerPremium,
        color: 'var(--kivor-color-black)',
        background: 'var(--kivor-color-banner-not-linked)',
      };
  // The cast is needed because `CSSProperties` declares no `--` names. The arrow reads
  // `--banner-text` too.
  const style = {
    '--banner-text': look.color,
    '--banner-background': look.background,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.banner}
      style={style}
      data-linked={linked}
      onClick={props.onTap}
    >
      <img className={styles.bannerPicture} src={assetUrl(look.picture)} alt="" />
      <span className={styles.bannerTexts}>
        <span className={styles.bannerTitle}>{wordings.fromKey(look.title)}</span>
        <span className={styles.bannerDescription}>{wordings.fromKey(look.description)}</span>
      </span>
      <TintedIcon
        path={KivorAssets.icons.arrowNext}
        color="var(--banner-text)"
        width="11px"
        height="19px"
      />
    </button>
  );
}
