/*
 * Shows a title, two paragraphs and a button that leads to the phone number page; it posts no
 * event and keeps no state.
 */
import type { ReactNode } from 'react';

import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import styles from './phone.module.css';
import { navigateToSignInWithPhone } from '../../shared/navigation/navigation-operations';
import { PageHeading } from '../shared/PageHeading';

/** Explains why the app now asks for a phone number, before the number page. */
export function ContextualizationScreen(): ReactNode {
  // The title is read twice below, as the drawn text and as the text to fit between sizes 36 and
  // 12 on two lines. Keep both on the same key, or the size would be fitted to another text than
  // the one shown.
  const wordings = useWordings();
  const navigator = useKivorRouter();
  return (
    <main className={styles.contextualization}>
      <PageHeading
        className={`kivor-text-page-title ${styles.contextTitle}`}
        fit={{ text: wordings.fromKey('new_auth_title'), maxSize: 36, minSize: 12, maxLines: 2 }}
      >
        {wordings.fromKey('new_auth_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${styles.contextText}`}>
        {wordings.fromKey('new_auth_description_1')}
      </p>
      <p className={`kivor-text-page-subtitle ${styles.contextText}`}>
        {wordings.fromKey('new_auth_description_2')}
      </p>
      <MainButton
        text="Continuer"
        isEnabled
        onPressed={() => navigateToSignInWithPhone(navigator)}
      />
    </main>
  );
}
