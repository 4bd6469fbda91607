/*
 * Keeps a count that events raise at once or after a promise settles, with further events that
 * throw or emit an equal state.
 */
import type { Handlers } from '../src/core/bloc/bloc';
import { Bloc } from '../src/core/bloc/bloc';

/** A tiny machine used by the base's own tests. */
export type CounterEvent =
  | { readonly type: 'Increment' }
  | { readonly type: 'IncrementLater'; readonly wait: Promise<void> }
  | { readonly type: 'Fail' }
  | { readonly type: 'Repeat' };

export interface CounterState {
  readonly status: 'idle' | 'counted';
  readonly count: number;
}

export class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super({ status: 'idle', count: 0 }, { name: 'CounterBloc', stateName: 'CounterState' });
  }

  protected readonly handlers: Handlers<CounterEvent, CounterState> = {
    Increment: (_event, emit) => emit({ status: 'counted', count: this.state.count + 1 }),
    IncrementLater: async (event, emit) => {
      emit({ ...this.state, status: 'idle' });
      await event.wait;
      // Reads the count after the wait, so a change made meanwhile is kept: 0 before, 1 during, 2
      // here.
      emit({ status: 'counted', count: this.state.count + 1 });
    },
    Fail: () => {
      throw new Error('handler failed');
    },
    // The copy has equal fields but a new identity.
    Repeat: (_event, emit) => emit({ ...this.state }),
  };
}
