/*
 * Draws the current language in a labelled box and the remaining ones as a list whose items
 * receive `onSelect`. It keeps no state: after a choice, the language moves to the top only when
 * the parent passes a new `current`. The hidden main heading has a `tabIndex` of -1, so code can
 * focus it while the Tab key skips it.
 */
import type { ReactNode } from 'react';

import type { AppLanguage } from '../../../../core/models/app-language';
import { KivorAppBar } from '../../../shared/widgets/KivorAppBar';
import { KivorPadding } from '../../../shared/widgets/KivorPadding';
import { useWordings } from '../../../shared/wordings-manager';
import { LanguageFlag } from './LanguageFlag';
import { LanguageItem } from './LanguageItem';
import common from '../shared/settings-common.module.css';
import styles from './LanguagesView.module.css';

export interface LanguagesViewProps {
  /**
   * Its name is drawn with its own `lang` attribute, so a screen reader can pronounce "English" as
   * English even while the wordings are French.
   */
  readonly current: AppLanguage;
  /** Every offered language, in the CMS order. */
  readonly languages: readonly AppLanguage[];
  readonly onSelect: (language: AppLanguage) => void;
  /** Leaves the page: back to the menu, or home when the page is the first of the stack. */
  readonly onBack: () => void;
}

/** The current language at the top, the others below with their choose buttons. */
export function LanguagesView(props: LanguagesViewProps): ReactNode {
  const wordings = useWordings();
  // Compared by code and not by object, so a `current` that is another instance of the same
  // language is still left out. With French current, [French, English] gives [English]; with a
  // single offered language the list is empty. The order of the rest is kept.
  const others = props.languages.filter((language) => language.code !== props.current.code);
  return (
    <div className={styles.page}>
      <KivorAppBar onBack={props.onBack} />
      <KivorPadding>
        <h1 className={common.visuallyHidden} tabIndex={-1}>
          {wordings.fromKey('languages_screen_title')}
        </h1>
        <section
          className={styles.currentBox}
          aria-label={wordings.fromKey('languages_screen_selected_language')}
        >
          <p className={`kivor-text-section-title ${styles.boxTitle}`}>
            {wordings.fromKey('languages_screen_selected_language')}
          </p>
          <div className={styles.current}>
            <LanguageFlag language={props.current} />
            <span className="kivor-text-body-text" lang={props.current.getLanguageCode()}>
              {props.current.name}
            </span>
          </div>
        </section>
        <h2 className={`kivor-text-section-title ${styles.othersTitle}`}>
          {wordings.fromKey('languages_screen_other_languages')}
        </h2>
        <ul className={styles.list}>
          {others.map((language) => (
            <LanguageItem key={language.code} language={language} onSelect={props.onSelect} />
          ))}
        </ul>
      </KivorPadding>
    </div>
  );
}
