/*
 * Shows an explanation and a contact link that opens the device's mail handler, then returns to
 * the previous page with the button. It holds no state and sends no bloc event: the text comes
 * from the wordings, the link from the anchor inside one of them, and external opening goes
 * through the device services.
 */
import type { ReactNode } from 'react';

import { logError } from '../../../core/logs/logger';
import { useDeviceServices } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets } from '../../shared/themes/kivor-assets';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { splitAnchor } from '../../unauthenticated/shared/anchor-text';
import page from '../shared/onboarding-page.module.css';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/**
 * For people the two gender answers leave out: says why and how to reach the team. The
 * contact address is the anchor's text in the wording; the app does not hold one.
 */
export function GenderNotRepresentedScreen(): ReactNode {
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const device = useDeviceServices();
  // Splits the wording into the text before the anchor, the anchor's own text and the text after
  // it. When linkText is null, the paragraph is shown without a button.
  const contact = splitAnchor(wordings.fromKey('identity_trans_option_contact'));
  const writeTo = (address: string) => {
    const mailto = `mailto:${address}`;
    // Opening is asynchronous and the click handler does not wait for it, so a rejection is caught
    // here; it is logged and the page stays as it was.
    device.openExternalUrl(mailto).catch((error: unknown) => {
      logError(`Could not launch ${mailto}`, error);
    });
  };
  return (
    <KivorScaffold headerImagePath={KivorAssets.headers.genderNotRepresented}>
      <PageHeading className={`kivor-text-page-title ${page.title}`}>
        {wordings.fromKey('identity_trans_option_title')}
      </PageHeading>
      <p className={`kivor-text-page-subtitle ${page.text}`}>
        {wordings.fromKey('identity_trans_option_text')}
      </p>
      <p className={`kivor-text-page-subtitle ${page.text}`}>
        {contact.before}
        {contact.linkText === null ? null : (
          <button
            type="button"
            className={page.inlineLink}
            onClick={() => writeTo(contact.linkText ?? '')}
          >
            {contact.linkText}
          </button>
        )}
        {contact.after}
      </p>
      <div className={page.actions}>
        <MainButton
          text={wordings.fromKey('identity_trans_option_button')}
          isEnabled
          onPressed={() => navigator.pop()}
        />
      </div>
    </KivorScaffold>
  );
}
