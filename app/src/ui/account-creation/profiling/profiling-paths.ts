import type { ProfilingQuestionIndex } from '../../../core/blocs/account-completion/account-completion.events';
import { profilingWelcomePath } from '../../shared/navigation/navigation-operations';

const segments = [
  'profilingFirstQuestion',
  'profilingSecondQuestion',
  'profilingThirdQuestion',
  'profilingFourthQuestion',
] as const;

/** The full path of a single-choice question; each is nested in the one before. */
export function singleChoiceQuestionPath(index: ProfilingQuestionIndex): string {
  return [profilingWelcomePath, ...segments.slice(0, index + 1)].join('/');
}
