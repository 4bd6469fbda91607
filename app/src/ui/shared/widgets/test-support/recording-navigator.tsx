/*
 * Stands in for the app's navigator in tests: each navigation is noted as text in call order,
 * while a depth counter alone decides whether going back is possible. `withNavigator` hands it to
 * the components under test.
 */
import type { ReactNode } from 'react';

import type { KivorNavigator } from '../../navigation/kivor-navigator';
import { KivorNavigatorProvider } from '../../navigation/kivor-navigator';

/** A navigator that records every call and can pop while it holds more than one page. */
export class RecordingNavigator implements KivorNavigator {
  readonly calls: string[] = [];

  constructor(private depth = 1) {}

  get location(): string {
    return '/';
  }

  go(path: string): void {
    this.calls.push(`go ${path}`);
    this.depth = 1;
  }

  push(path: string): void {
    this.calls.push(`push ${path}`);
    this.depth += 1;
  }

  pushNamed(name: string): void {
    this.calls.push(`pushNamed ${name}`);
    this.depth += 1;
  }

  /**
   * Recorded even on the last page, where the depth stays at 1.
   */
  pop(): void {
    this.calls.push('pop');
    this.depth = Math.max(1, this.depth - 1);
  }

  canPop(): boolean {
    return this.depth > 1;
  }
}

export function withNavigator(navigator: KivorNavigator, children: ReactNode): ReactNode {
  return <KivorNavigatorProvider value={navigator}>{children}</KivorNavigatorProvider>;
}
