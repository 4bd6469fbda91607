/*
 * Tests the event machine base class through a small counter machine, and the log text that
 * describeRecord builds. The machine tests add events and compare what listeners or the observer
 * received with the machine's own state. Handlers that wait are held by promises the test resolves
 * itself, so their finishing order is fixed without timers. The observer is one module variable
 * shared by every machine, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { BlocObserver } from './bloc';
import { describeRecord, setBlocObserver } from './bloc';
import type { CounterState } from '../../../test/test-counter-bloc';
import { CounterBloc } from '../../../test/test-counter-bloc';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The Promise executor runs synchronously, so the placeholder is already replaced by the real
  // resolve when the pair is returned.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Subscribing delivers no initial state, so the array holds only what is emitted after this call.
 */
function record(bloc: CounterBloc): CounterState[] {
  const seen: CounterState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

afterEach(() => setBlocObserver(null));

describe('Bloc', () => {
  it('starts each handler at once, so waiting handlers overlap and finish in their own order', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const first = deferred();
    const second = deferred();
    bloc.add({ type: 'IncrementLater', wait: first.promise });
    bloc.add({ type: 'IncrementLater', wait: second.promise });
    expect(seen.map((s) => s.status)).toEqual(['idle', 'idle']);
    second.resolve();
    // One microtask turn lets the second handler resume. settle() would hang here, because the
    // first handler is still waiting.
    await Promise.resolve();
    expect(seen.at(-1)).toEqual({ status: 'counted', count: 1 });
    first.resolve();
    await bloc.settle();
    expect(seen.map((s) => s.count)).toEqual([0, 0, 1, 2]);
  });

  it('delivers every emit, even one equal to the current state, as a new object', () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const before = bloc.state;
    bloc.add({ type: 'Repeat' });
    bloc.add({ type: 'Repeat' });
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual(before);
    expect(seen[0]).not.toBe(before);
  });

  it('drops the emits of handlers still waiting when it closes, and ignores later events', async () => {
    const bloc = new CounterBloc();
    const gate = deferred();
    bloc.add({ type: 'IncrementLater', wait: gate.promise });
    const seen = record(bloc);
    bloc.close();
    gate.resolve();
    await bloc.settle();
    bloc.add({ type: 'Increment' });
    expect(seen).toEqual([]);
    // close() also clears the listeners, so the empty list alone would not show that the emit was
    // dropped; the unchanged count does.
    expect(bloc.state.count).toBe(0);
  });

  it('reports a handler error to the observer and keeps handling events', () => {
    const errors: unknown[] = [];
    const transitions: string[] = [];
    const observer: BlocObserver = {
      onTransition: (b, t) =>
        transitions.push(`${b.describeEvent(t.event)} -> ${b.describeState(t.nextState)}`),
      onChange: () => {},
      onError: (_b, error) => errors.push(error),
    };
    setBlocObserver(observer);
    const bloc = new CounterBloc();
    bloc.add({ type: 'Fail' });
    bloc.add({ type: 'Increment' });
    expect(errors).toEqual([new Error('handler failed')]);
    expect(bloc.state.count).toBe(1);
    expect(transitions).toEqual(['Increment -> CounterState { status: counted }']);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const stop = bloc.subscribe((s) => seen.push(s.count));
    bloc.add({ type: 'Increment' });
    stop();
    bloc.add({ type: 'Increment' });
    expect(seen).toEqual([1]);
  });
});

describe('describeRecord', () => {
  // A string type wins over the record name, and with neither the name falls back to State. Other
  // fields, such as user and count, stay out of the text.
  it.each([
    [{ type: 'MissingFirstName', user: { name: 'x' } }, undefined, 'MissingFirstName'],
    [{ status: 'editSuccess', user: null }, 'UserState', 'UserState { status: editSuccess }'],
    [{ type: 'UserEdit', status: 'x' }, 'UserState', 'UserEdit { status: x }'],
    [{ count: 1 }, undefined, 'State'],
  ])('names %j by its type or status', (value, name, expected) => {
    expect(describeRecord(value, name)).toBe(expected);
  });
});
