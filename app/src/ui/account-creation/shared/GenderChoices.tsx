/*
 * Draws one button per given choice and reports a tap through `onSelect`, keeping no selection of
 * its own: the parent must pass the new value back in `selected` for the mark to move.
 */
import type { ReactNode } from 'react';

import type { Gender } from '../../../core/models/gender';
import { ChoiceButton } from '../../shared/widgets/ChoiceButton';
import { useWordings } from '../../shared/wordings-manager';
import type { GenderChoice } from './gender-choices';
import page from './onboarding-page.module.css';

/** The two answers of a gender question, the selected one marked. */
export function GenderChoices(props: {
  choices: readonly GenderChoice[];
  /**
   * Null, or a gender that is not among the choices, leaves each button unmarked.
   */
  selected: Gender | null;
  onSelect: (gender: Gender) => void;
  label: string;
}): ReactNode {
  const wordings = useWordings();
  return (
    <div className={page.choices} role="group" aria-label={props.label}>
      {props.choices.map((choice) => (
        <ChoiceButton
          key={choice.gender}
          text={wordings.fromKey(choice.wordingKey)}
          isSelected={props.selected === choice.gender}
          onTap={() => props.onSelect(choice.gender)}
        />
      ))}
    </div>
  );
}
