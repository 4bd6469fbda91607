/*
 * Draws the preparation page for the step it is given and keeps no step itself: taps go out
 * through the callbacks, and the parent answers with a new step. Step 0 gives the introduction
 * from fixed wordings; a later step gives an instruction, with the user's names put into its HTML
 * before SafeHtml receives it.
 */
import type { CSSProperties, ReactNode } from 'react';

import type { Episode } from '../../../core/models/episode';
import type { User } from '../../../core/models/user';
import { SafeHtml } from '../../shared/html/SafeHtml';
import { KivorAppBar } from '../../shared/widgets/KivorAppBar';
import { KivorScaffold } from '../../shared/widgets/KivorScaffold';
import { MainButton } from '../../shared/widgets/MainButton';
import { useWordings } from '../../shared/wordings-manager';
import { fillPlaceholders } from '../home/content-wordings';
import styles from './EpisodeScreen.module.css';
import { fillNames } from './fill-names';

export interface EpisodeStepsViewProps {
  readonly episode: Episode;
  /**
   * With a null user the name placeholders of an instruction are replaced by empty text.
   */
  readonly user: User | null;
  /** 0 is the introduction; n shows the instruction n − 1. */
  readonly step: number;
  readonly onNext: () => void;
  readonly onPrevious: () => void;
}

/**
 * The cast is needed because CSSProperties does not declare custom properties such as
 * --fade-delay.
 */
const delay = (ms: number) => ({ '--fade-delay': `${ms}ms` }) as CSSProperties;

/** The introduction page, then one page per instruction, whose last button opens the player. */
export function EpisodeStepsView(props: EpisodeStepsViewProps): ReactNode {
  const { episode, step } = props;
  const wordings = useWordings();
  // Used for the counter and to spot the last page: with 3 instructions, step 3 gets the final
  // button wording.
  const total = episode.instructions.length;
  if (step === 0) {
    return (
      <KivorScaffold
        headerImagePath="assets/images/headers_logos/duo.svg"
        onBack={props.onPrevious}
      >
        <div key="step-0" className={styles.stepBody}>
          <h1 className={`${styles.stepTitle} ${styles.fade}`} style={delay(0)} tabIndex={-1}>
            {wordings.fromKey('episode_prep_introduction_title')}
          </h1>
          <p className={`${styles.stepSubtitle} ${styles.fade}`} style={delay(100)}>
            {wordings.fromKey('episode_prep_introduction_subtitle')}
          </p>
          <div className={`${styles.stepButton} ${styles.fade}`} style={delay(500)} data-step-next>
            <MainButton
              text={wordings.fromKey('episode_prep_introduction_button')}
              isEnabled
              onPressed={props.onNext}
            />
          </div>
        </div>
      </KivorScaffold>
    );
  }
  // Step 1 reads index 0. A step beyond the list gives undefined, which draws an empty title and
  // text instead of throwing.
  const instruction = episode.instructions[step - 1];
  // The key of the inner block changes with the step, so React rebuilds it and no DOM state, such
  // as a finished animation, carries over from the previous instruction. The app bar and the
  // button bar stay outside that block and remain mounted.
  return (
    <div className={styles.stepPage}>
      <KivorAppBar onBack={props.onPrevious} />
      <div key={`step-${step}`} className={styles.stepScroll}>
        <h1 className={`${styles.stepTitle} ${styles.fade}`} style={delay(0)} tabIndex={-1}>
          {instruction?.title}
        </h1>
        <p className={`${styles.stepCounter} ${styles.fade}`} style={delay(100)}>
          {fillPlaceholders(wordings.fromKey('episode_prep_instructions_subtitle'), step, total)}
        </p>
        <div className={`${styles.fade}`} style={delay(200)}>
          <SafeHtml
            html={fillNames(instruction?.description ?? '', props.user)}
            className={`${styles.html} ${styles.stepText}`}
          />
        </div>
      </div>
      <div className={styles.stepButtonBar} data-step-next>
        <MainButton
          text={wordings.fromKey(
            step === total ? 'episode_prep_final_button' : 'episode_prep_instructions_button',
          )}
          isEnabled
          onPressed={props.onNext}
        />
      </div>
    </div>
  );
}
