/*
 * Checks the React bindings of the state machines against a small counter machine: reading state
 * through a provider, the change listener, the error without a provider, and the lifetime of a
 * machine owned by a screen. The last case runs on fake timers, because closing is put off by a
 * zero-delay timeout.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createBlocContext, useBlocListener, useBlocState, useScopedBloc } from './bloc-react';
import { CounterBloc } from '../../../test/test-counter-bloc';

afterEach(cleanup);

const Counter = createBlocContext<CounterBloc>('CounterBloc');

function CountView({ onCounted }: { onCounted: (count: number) => void }) {
  const bloc = Counter.useBloc();
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next, previous) => {
    if (next.count !== previous.count) onCounted(next.count);
  });
  return <p>count {state.count}</p>;
}

describe('state-machine bindings', () => {
  it('redraws from the provided machine and calls the listener once per change', () => {
    const bloc = new CounterBloc();
    const counted = vi.fn();
    render(
      <Counter.Provider value={bloc}>
        <CountView onCounted={counted} />
      </Counter.Provider>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => bloc.add({ type: 'Increment' }));
    // The count must stay at 1 after this event, so the listener's count comparison lets only the
    // first one through.
    act(() => bloc.add({ type: 'Repeat' }));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(counted).toHaveBeenCalledTimes(1);
    expect(counted).toHaveBeenCalledWith(1);
  });

  it('fails clearly when a machine is used without its provider', () => {
    // React also reports the render error on the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CountView onCounted={() => {}} />)).toThrow('CounterBloc is not provided');
  });

  it('keeps a screen machine across a development double mount and closes it when the screen goes', async () => {
    vi.useFakeTimers();
    let used: CounterBloc | null = null;
    function Screen() {
      const bloc = useScopedBloc(() => new CounterBloc());
      useEffect(() => {
        used = bloc;
      }, [bloc]);
      const state = useBlocState(bloc);
      return <p>screen {state.count}</p>;
    }
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // StrictMode unmounts and remounts the effects at once; the first cleanup schedules a close
    // that the remount cancels. Running the timers proves that no close was left waiting.
    await act(() => vi.runAllTimersAsync());
    expect(used).not.toBeNull();
    const bloc = used as unknown as CounterBloc;
    expect(bloc.isClosed).toBe(false);
    view.unmount();
    // This time nothing mounts again, so the scheduled close goes through.
    await act(() => vi.runAllTimersAsync());
    expect(bloc.isClosed).toBe(true);
    vi.useRealTimers();
  });
});
