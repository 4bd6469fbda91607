/*
 * Turns what the machines report into log text: states go out as info lines in the machine's own
 * described form, errors as error lines.
 */
import type { AnyBloc, BlocEvent, BlocObserver, Change, Transition } from '../bloc/bloc';
import { logError, logInfo } from '../logs/logger';

/** Writes every state change, transition and error of every machine to the log. */
export class KivorBlocObserver implements BlocObserver {
  onChange(bloc: AnyBloc, change: Change<unknown>): void {
    logInfo(`State of ${bloc.name} is now ${bloc.describeState(change.nextState)}`);
  }

  onTransition(bloc: AnyBloc, transition: Transition<BlocEvent, unknown>): void {
    logInfo(
      `from ${bloc.describeState(transition.currentState)} to ${bloc.describeState(transition.nextState)}`,
    );
  }

  onError(_bloc: AnyBloc, error: unknown, stackTrace: string | undefined): void {
    // A thrown value may carry no stack, so its plain text stands in.
    logError(stackTrace ?? String(error), error);
  }
}
