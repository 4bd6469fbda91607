/*
 * Runs a small counter machine with the log observer installed and compares the lines that reach a
 * collecting sink. Observer and sink are set outside the test's own objects, so both are put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setBlocObserver } from '../bloc/bloc';
import { CounterBloc } from '../../../test/test-counter-bloc';
import { setLogSink } from '../logs/logger';
import { KivorBlocObserver } from './kivor-bloc-observer';

afterEach(() => {
  setBlocObserver(null);
  setLogSink();
});

describe('KivorBlocObserver', () => {
  it('logs each transition and state change by name, and errors with their stack', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setBlocObserver(new KivorBlocObserver());
    const bloc = new CounterBloc();
    bloc.add({ type: 'Increment' });
    bloc.add({ type: 'Fail' });
    expect(lines[0]).toBe(
      '[info] from CounterState { status: idle } to CounterState { status: counted }',
    );
    expect(lines[1]).toBe('[info] State of CounterBloc is now CounterState { status: counted }');
    expect(lines[2]).toMatch(
      /^\[error\] Error: handler failed\n\s+at .*\nException: Error: handler failed$/s,
    );
    // Increment gives two lines, transition before change; Fail adds one error line and no state
    // line.
    expect(lines).toHaveLength(3);
  });
});
