/*
 * Draws a language's image through the shared cached image widget, with an empty alt text because
 * the language's name is printed beside it wherever the flag is used.
 */
import type { ReactNode } from 'react';

import type { AppLanguage } from '../../../../core/models/app-language';
import { StringExtensions } from '../../../../core/extensions/string-extensions';
import { CachedImage } from '../../../shared/widgets/CachedImage';
import styles from './LanguagesView.module.css';

/** A language's flag picture from the CMS, 50 × 50. */
export function LanguageFlag({ language }: { language: AppLanguage }): ReactNode {
  return (
    <span className={styles.flag}>
      <CachedImage url={StringExtensions.assetUrl(language.image)} alt="" />
    </span>
  );
}
