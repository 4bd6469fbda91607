import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { describeError, logInfo } from '../../../../core/logs/logger';
import { settings } from '../../../../settings';
import { useAnalytics, useDeviceServices } from '../../../app-providers';
import { useKivorRouter } from '../../../shared/navigation/kivor-navigator';
import { useWordings } from '../../../shared/wordings-manager';
import type { HomeMenuTarget, LegalPage } from './HomeMenuView';
import { HomeMenuView } from './HomeMenuView';

export interface HomeMenuProps {
  /** Whether the sheet is shown. */
  readonly open: boolean;
  /** Asked when the user closes the sheet (tap outside, drag down, Escape). */
  readonly onClose: () => void;
}

const targetPaths: Readonly<Record<Exclude<HomeMenuTarget, 'contact'>, string>> = {
  profile: '/profile',
  partnerProfile: '/partnerProfile',
  notifications: '/menuNotificationsOptin',
  rating: '/menuRatingAppPath',
  languages: '/menuLanguagesPath',
};

/** The legal page's address in the current language, e.g. ".../cgu/fr_FR". */
export function legalPageUrl(page: LegalPage, languageCode: string): string {
  return `${settings.websiteBaseUrl}/${page}/${languageCode}`;
}

/**
 * The sheet the home's menu icon opens. The version is asked from the platform once;
 * "XXX" shows until it answers.
 */
export function HomeMenu({ open, onClose }: HomeMenuProps): ReactNode {
  const analytics = useAnalytics();
  const device = useDeviceServices();
  const navigator = useKivorRouter();
  const wordings = useWordings();
  const [versionName, setVersionName] = useState<string | null>(null);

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
    if (target === 'contact') return;
    navigator.push(targetPaths[target]);
  };
  const onLegalPage = (page: LegalPage) => {
    void device.openExternalUrl(legalPageUrl(page, wordings.currentLanguage.code));
  };

  return (
    <HomeMenuView
      open={open}
      onClose={onClose}
      versionName={versionName}
      onItem={onItem}
      onLegalPage={onLegalPage}
    />
  );
}
