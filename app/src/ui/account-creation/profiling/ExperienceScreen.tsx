/*
 * Plays a timed closing page and then moves on by itself, with no button to press. The screen
 * reads from the bloc whether the user has a linked partner and hands that single flag to the
 * view. The view starts a timer on mount while the steps fade in one after the other; when it
 * ends, a linked user goes to the home page and the others are invited to bring in their partner.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { useAccountCompletionBloc } from '../../app-providers';
import { useKivorRouter } from '../../shared/navigation/kivor-navigator';
import { KivorAssets, assetUrl } from '../../shared/themes/kivor-assets';
import { useWordings } from '../../shared/wordings-manager';
import { FadeIn } from '../../unauthenticated/shared/FadeIn';
import styles from './profiling.module.css';
import { navigateToHome, pushInviteMyPartner } from '../../shared/navigation/navigation-operations';
import decor from '../shared/decor.module.css';
import { PageHeading } from '../../unauthenticated/shared/PageHeading';

/** How long the page shows before leading into the app. */
export const experienceDurationMs = 7000;

/**
 * Both delays grow with the step number: step 1 appears at 300 ms and its tick at 1500 ms, step 4
 * at 1200 ms and 6000 ms. The last tick thus comes before the 7000 ms of experienceDurationMs; a
 * fifth step would be ticked at 7500 ms, after the page has moved on.
 */
function Step(props: { number: number; children: ReactNode }): ReactNode {
  return (
    <FadeIn as="li" className={styles.step} delayMs={props.number * 300}>
      <span className={styles.stepBox} aria-hidden="true">
        <FadeIn className={styles.stepCheck} delayMs={props.number * 1500}>
          <img src={assetUrl(KivorAssets.icons.checkRounded)} alt="" />
        </FadeIn>
      </span>
      <span className={styles.stepText}>{props.children}</span>
    </FadeIn>
  );
}

export interface ExperienceViewProps {
  /** Whether the user being completed is linked to a partner. */
  readonly isLinkedToPartner: boolean;
}

/** The end of the questionnaire: the app is "preparing the experience", then opens. */
export function ExperienceView({ isLinkedToPartner }: ExperienceViewProps): ReactNode {
  const wordings = useWordings();
  const navigator = useKivorRouter();
  const text = (key: string) => wordings.fromKey(key);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (isLinkedToPartner) navigateToHome(navigator);
      else pushInviteMyPartner(navigator);
    }, experienceDurationMs);
    // Without this, leaving the page early would still navigate when the timer fires. It also
    // drops the old timer when the flag or the router changes, and the wait then starts again from
    // zero.
    return () => clearTimeout(timer);
  }, [isLinkedToPartner, navigator]);
  return (
    <main className={styles.experience}>
      <img className={decor.patternTopRight} src={assetUrl(KivorAssets.pattern2)} alt="" />
      <div className={styles.experienceBody}>
        <PageHeading className={styles.experienceTitle}>{text('experience_loading')}</PageHeading>
        <ol className={styles.steps}>
          <Step number={1}>
            <span className={styles.large}>{text('experience_step_one_1')}</span>{' '}
            {text('experience_step_one_2')}
          </Step>
          <Step number={2}>
            {text('experience_step_two_1')}{' '}
            <span className={styles.large}>{text('experience_step_two_2')}</span>
          </Step>
          <Step number={3}>
            {text('experience_step_three_1')}{' '}
            <span className={styles.large}>{text('experience_step_three_2')}</span>
          </Step>
          <Step number={4}>
            <span className={styles.stepFour}>{text('experience_step_four')}</span>
          </Step>
        </ol>
        <img className={styles.loader} src={assetUrl(KivorAssets.loader)} alt="" />
      </div>
      <div className={styles.band}>
        <span>{text('welcome_recommanded_by')}</span>
        <img src={assetUrl(KivorAssets.sponsorLogo)} alt="" className={styles.sponsor} />
      </div>
    </main>
  );
}

export function ExperienceScreen(): ReactNode {
  const bloc = useAccountCompletionBloc();
  // Read once at mount, so a later change of the user in the bloc neither switches the destination
  // nor restarts the timer. A missing user counts as not linked, as does a null or undefined
  // partner id.
  const [linked] = useState(() => (bloc.unCompleteUser?.linkedPartnerId ?? null) !== null);
  return <ExperienceView isLinkedToPartner={linked} />;
}
