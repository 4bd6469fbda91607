import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

import { describeError, logInfo } from '../../../../core/logs/logger';
import { Utils } from '../../../../core/utils/utils';
import { useAnalytics, useDeviceServices } from '../../../app-providers';
import { useContextExtensions } from '../../../shared/navigation/context-extensions';
import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import {
  navigateToDiscreetMode,
  navigateToDownloads,
  navigateToLanguages,
  navigateToNotifications,
  navigateToPartnerProfile,
  navigateToProfile,
  navigateToRatingApp,
} from '../../../shared/navigation/navigation-operations';
import { KivorWebView } from '../../../shared/widgets/KivorWebView';
import { useWordings } from '../../../shared/wordings-manager';
import type { HomeMenuTarget, LegalPage } from './HomeMenuView';
import { HomeMenuView } from './HomeMenuView';
import { usePageCovered } from './use-page-covered';

export interface HomeMenuProps {
  /** Whether the sheet is shown. */
  readonly open: boolean;
  /** Asked when the user closes the sheet (tap outside, drag down, Escape). */
  readonly onClose: () => void;
}

/**
 * The sheet the home's menu icon opens. It stays open under the pages its entries push
 * and shows again when the user comes back. The version is asked from the platform
 * once; "XXX" shows until it answers.
 */
export function HomeMenu({ open, onClose }: HomeMenuProps): ReactNode {
  const analytics = useAnalytics();
  const device = useDeviceServices();
  const navigator = useKivorRouter();
  const extensions = useContextExtensions();
  const wordings = useWordings();
  const [versionName, setVersionName] = useState<string | null>(null);
  const [webPageOpen, setWebPageOpen] = useState(false);
  const marker = useRef<HTMLSpanElement>(null);
  const covered = usePageCovered(marker);

  useEffect(() => {
    if (open) analytics.logMenu();
  }, [open, analytics]);

  useEffect(() => {
    let current = true;
    device.versionName().then(
      (version) => {
        if (current) setVersionName(version);
      },
      (error: unknown) => logInfo(`Could not read the app version: ${describeError(error)}`),
    );
    return () => {
      current = false;
    };
  }, [device]);

  const onItem = (target: HomeMenuTarget) => {
    switch (target) {
      case 'profile':
        return navigateToProfile(navigator);
      case 'partnerProfile':
        return navigateToPartnerProfile(navigator);
      case 'notifications':
        return navigateToNotifications(navigator);
      case 'discreetMode':
        return navigateToDiscreetMode(navigator);
      case 'rating':
        return navigateToRatingApp(navigator);
      case 'languages':
        return navigateToLanguages(navigator);
      case 'downloads':
        return navigateToDownloads(navigator);
      case 'contact':
        extensions.openEmail().catch((error: unknown) => logInfo(describeError(error)));
        return;
    }
  };
  const onLegalPage = (page: LegalPage) => {
    // The sheet steps aside while the page is shown, so that it keeps no focus trap.
    setWebPageOpen(true);
    void KivorWebView.navigateTo(Utils.legalPageUrl(page, wordings.currentLanguage)).then(() =>
      setWebPageOpen(false),
    );
  };

  return (
    <>
      <span ref={marker} hidden />
      <HomeMenuView
        open={open && !covered && !webPageOpen}
        onClose={onClose}
        versionName={versionName}
        onItem={onItem}
        onLegalPage={onLegalPage}
        platform={device.platformName()}
      />
    </>
  );
}
