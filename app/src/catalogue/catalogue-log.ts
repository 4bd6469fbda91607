import type { KivorNavigator } from '../ui/shared/navigation/kivor-navigator';

/** What the catalogue's controls did, newest last, shown at the bottom of the page. */
class ActionLog {
  private entries: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.entries;

  add(entry: string): void {
    this.entries = [...this.entries.slice(-5), entry];
    this.listeners.forEach((listener) => listener());
  }
}

export const log = new ActionLog();

/** A navigator that pretends to sit two pages deep and only records. */
export const catalogueNavigator: KivorNavigator = {
  go: (path) => log.add(`go ${path}`),
  push: (path) => log.add(`push ${path}`),
  pushNamed: (name) => log.add(`pushNamed ${name}`),
  pop: () => log.add('pop'),
  canPop: () => true,
  location: '/catalogue',
};

export const catalogueAnalytics = {
  logFieldFormatError: (field: string, value: string) =>
    log.add(`logFieldFormatError ${field} ${value}`),
};
