/*
 * Draws one row with the flag, the name and a button; pressing the button hands the row's whole
 * language object to the parent, and nothing is switched here.
 */
import type { ReactNode } from 'react';

import type { AppLanguage } from '../../../../core/models/app-language';
import { MainButton } from '../../../shared/widgets/MainButton';
import { useWordings } from '../../../shared/wordings-manager';
import { LanguageFlag } from './LanguageFlag';
import styles from './LanguagesView.module.css';

/** One language the user can switch to. */
export function LanguageItem(props: {
  language: AppLanguage;
  onSelect: (language: AppLanguage) => void;
}): ReactNode {
  const wordings = useWordings();
  // An empty wording would leave the button without a label, so the French text takes its place
  // below; a non-empty wording is used as it is.
  const choose = wordings.fromKey('languages_screen_choose_button');
  return (
    <li className={styles.item}>
      <LanguageFlag language={props.language} />
      <span
        className={`kivor-text-body-text ${styles.name}`}
        lang={props.language.getLanguageCode()}
      >
        {props.language.name}
      </span>
      <MainButton
        text={choose === '' ? 'Choisir' : choose}
        width={140}
        isEnabled
        onPressed={() => props.onSelect(props.language)}
      />
    </li>
  );
}
