/*
 * Draws the home menu's sheet from its props and reports taps through callbacks, keeping no state
 * of its own. The settings entries come from the `items` table and the legal links from a small
 * local helper, both with labels looked up in the wordings. The version line is cut in two around
 * its placeholder, so that the version can carry its own style.
 */
import type { ReactNode } from 'react';

import { useId } from 'react';

import { KivorAssets } from '../../../shared/themes/kivor-assets';
import { KivorBottomSheet } from '../../../shared/widgets/KivorBottomSheet';
import { useWordings } from '../../../shared/wordings-manager';
import { fillPlaceholder } from '../shared/same-day';
import common from '../shared/settings-common.module.css';
import styles from './HomeMenu.module.css';
import { HomeMenuItem } from './HomeMenuItem';

/** Where a menu entry leads. */
export type HomeMenuTarget =
  | 'profile'
  | 'partnerProfile'
  | 'notifications'
  | 'downloads'
  | 'discreetMode'
  | 'rating'
  | 'contact'
  | 'languages';

/** The legal pages, by the path under the website's address. */
export type LegalPage = 'medical' | 'cgu' | 'cgv' | 'confidentialite';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * `onClose` is handed to the bottom sheet, and the sheet shows or hides only as `open` says: the
 * parent must change `open` for a close request to take effect.
 */
export interface HomeMenuViewProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The version name, or null until the platform has answered. */
  readonly versionName: string | null;
  /**
   * Receives the target of the tapped entry. The view neither navigates nor closes the sheet on a
   * tap; both are left to the parent.
   */
  readonly onItem: (target: HomeMenuTarget) => void;
  readonly onLegalPage: (page: LegalPage) => void;
  /** The shell the app runs in, named on the version line. */
  readonly platform?: PlatformName;
}

/**
 * Typed as a full record, so adding a platform to `PlatformName` does not compile until it has a
 * wording key here.
 */
const versionKeys: Readonly<Record<PlatformName, string>> = {
  android: 'menu_app_version',
  ios: 'menu_app_version_ios',
  web: 'menu_app_version_web',
};

/**
 * The array order is the order on screen. Each `target` also serves as the React key, so it must
 * stay unique within the list.
 */
const items: readonly { target: HomeMenuTarget; labelKey: string; iconPath: string }[] = [
  { target: 'profile', labelKey: 'menu_profile', iconPath: KivorAssets.icons.menuProfile },
  {
    target: 'partnerProfile',
    labelKey: 'menu_partner_profile',
    iconPath: KivorAssets.icons.menuPartner,
  },
  {
    target: 'notifications',
    labelKey: 'menu_notifications_label',
    iconPath: KivorAssets.icons.menuNotifications,
  },
  {
    target: 'downloads',
    labelKey: 'menu_downloads',
    iconPath: KivorAssets.icons.menuDownloads,
  },
  {
    target: 'discreetMode',
    labelKey: 'menu_discreet_mode',
    iconPath: KivorAssets.icons.menuDiscreet,
  },
  { target: 'rating', labelKey: 'menu_reviews', iconPath: KivorAssets.icons.menuRating },
  { target: 'contact', labelKey: 'menu_contact', iconPath: KivorAssets.icons.menuContact },
  { target: 'languages', labelKey: 'menu_languages', iconPath: KivorAssets.icons.menuLanguages },
];

/** The version line; "kivor pour Android, version " is kept when the wording is missing. */
function versionLine(wording: string, version: string): { before: string; after: string } {
  const template = wording === '' ? 'kivor pour Android, version {}' : wording;
  // The NUL character marks where the version goes, as it does not occur in ordinary wording.
  // "kivor pour Android, version {}" gives `before` "kivor pour Android, version " and an empty
  // rest, so `after` becomes "2.4.0" for that version. If the filled text holds no NUL, all of it
  // lands in `before`, the default makes the rest empty, and the version follows the text.
  const [before = '', after = ''] = fillPlaceholder(template, '\u0000').split('\u0000');
  return { before, after: version + after };
}

/** The menu sheet: the settings entries, the legal links and the version line. */
export function HomeMenuView(props: HomeMenuViewProps): ReactNode {
  const wordings = useWordings();
  const titleId = useId();
  // A missing platform is drawn as Android. A null version shows as "XXX", which goes through the
  // same split as a real one, so the line keeps its shape once the answer arrives.
  const line = versionLine(
    wordings.fromKey(versionKeys[props.platform ?? 'android']),
    props.versionName ?? 'XXX',
  );
  const legal = (page: LegalPage, key: string) => (
    <button type="button" className={styles.legalLink} onClick={() => props.onLegalPage(page)}>
      {wordings.fromKey(key)}
    </button>
  );
  return (
    <KivorBottomSheet
      open={props.open}
      onClose={props.onClose}
      ariaLabelledBy={titleId}
      className={styles.sheet}
    >
      <nav className={styles.menu} aria-labelledby={titleId}>
        <h2 id={titleId} className={common.visuallyHidden}>
          {wordings.fromKey('menu_title')}
        </h2>
        <ul className={styles.items}>
          {items.map((item) => (
            <HomeMenuItem
              key={item.target}
              label={wordings.fromKey(item.labelKey)}
              iconPath={item.iconPath}
              onTap={() => props.onItem(item.target)}
            />
          ))}
        </ul>
        <div className={`${styles.legal} ${styles.fadeIn}`}>
          <p>
            {wordings.fromKey('menu_medical_mentions_text')}{' '}
            {legal('medical', 'menu_medical_mentions_know_more')}
          </p>
          <p>
            {legal('cgu', 'cgu_label')}
            {' - '}
            {legal('cgv', 'cgv_label')}
            {' - '}
            {legal('confidentialite', 'privacy_policy_label')}
          </p>
          <p>
            {line.before}
            <span className={styles.version}>{line.after}</span>
          </p>
        </div>
      </nav>
    </KivorBottomSheet>
  );
}
