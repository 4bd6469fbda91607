/*
 * Introduces the questionnaire with a picture and three texts, then leads to its first question.
 * The page holds no answers and touches no bloc; it only logs its display and navigates. The back
 * button pops the current route, while the main button goes to a path built by
 * singleChoiceQuestionPath, so the route segments stay defined in one place.
 */
import type { ReactNode } from 'react';

import { useAnalytics } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets, assetUrl } from '../../shared/themes/kivor-assets';
import { KivorBackButton } from '../../shared/widgets/KivorBackButton';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { useAfterFirstFrame } from '../../shared/use-after-first-frame';
import { singleChoiceQuestionPath } from './profiling-paths';
import styles from './profiling.module.css';
import decor from '../shared/decor.module.css';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/** Opens the questionnaire about the couple. */
export function ProfilingWelcomeScreen(): ReactNode {
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const analytics = useAnalytics();
  // The event is logged from a callback, not during rendering, so drawing the page stays free of
  // side effects.
  useAfterFirstFrame(() => analytics.logProfilingWelcomeScreen());
  // Questions count from 0, so index 0 is the first one: slice(0, 1) keeps one segment and the
  // path is the welcome path followed by /profilingFirstQuestion. Index 1 would already hold two
  // segments, because the questions are nested.
  return (
    <main className={styles.welcome}>
      <img className={decor.patternBottomLeft} src={assetUrl(KivorAssets.pattern3)} alt="" />
      <div className={styles.welcomeBack}>
        <KivorBackButton onPressed={() => navigator.pop()} />
      </div>
      <div className={styles.welcomeBody}>
        <img src={assetUrl(KivorAssets.headers.profilingHeader)} alt="" width={160} height={100} />
        <PageHeading className={`kivor-text-popup-title ${styles.welcomeTitle}`}>
          {wordings.fromKey('profiling_welcome_text_1')}
        </PageHeading>
        <p className={`kivor-text-popup-text ${styles.welcomeText}`}>
          {wordings.fromKey('profiling_welcome_text_2')}
        </p>
        <p className={`kivor-text-popup-text ${styles.welcomeText}`}>
          {wordings.fromKey('profiling_welcome_text_3')}
        </p>
      </div>
      <MainButton
        text={wordings.fromKey('profiling_welcome_button')}
        isEnabled
        width={280}
        backgroundColor="var(--kivor-color-secondary)"
        textColor="var(--kivor-color-dark)"
        onPressed={() => navigator.go(singleChoiceQuestionPath(0))}
      />
    </main>
  );
}
