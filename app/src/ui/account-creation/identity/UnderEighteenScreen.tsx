/*
 * Tells a minor how long remains until eighteen and offers a button back to the previous page. It
 * works from its single prop and sends no event.
 */
import type { ReactNode } from 'react';

import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import page from '../shared/onboarding-page.module.css';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/** Where a minor stops: how many days are left before eighteen. Nothing is saved. */
export function UnderEighteenScreen(props: { nbDaysBeforeEighteen: number | null }): ReactNode {
  const wordings = useWordings();
  const navigator = useKivorRouter();
  // A null count becomes an empty string, so the placeholder disappears instead of showing the
  // word null. Zero is kept: 0 gives '0', and 120 gives '120'. The replacement below fills the
  // first {} in the wording.
  const days = props.nbDaysBeforeEighteen === null ? '' : String(props.nbDaysBeforeEighteen);
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.calendar}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('birthday_minor_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.text}`}>
        {wordings.fromKey('birthday_minor_text').replace('{}', days)}
      </p>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('birthday_minor_button')}
          isEnabled
          onPressed={() => navigator.pop()}
        />
      </div>
    </KivorScaffold>
  );
}
