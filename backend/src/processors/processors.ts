import type { Log } from '../log.ts';
import type {
  DocumentChange,
  DocumentDatabase,
  StoredDocument,
} from '../store/document-database.ts';
import { toPlainData } from '../store/values.ts';
import type { RequestOutcome } from './processor-store.ts';
import type { RequestProcessors } from './request-processors.ts';
import type { SqliteProcessorStore } from './sqlite-processor-store.ts';
import { requestKey } from './sqlite-processor-store.ts';

export interface ProcessorsOptions {
  readonly database: DocumentDatabase;
  /** The processors themselves, over `store`; their own deletion delay is 0 here. */
  readonly processors: RequestProcessors;
  readonly store: SqliteProcessorStore;
  /**
   * How long a deletion request waits before it is carried out. The app removes the user
   * document itself right after writing the request, with the user's ID token; once the
   * sign-in account is gone that token no longer verifies here.
   */
  readonly deletionDelayMs: number;
  readonly log: Log;
}

function isRequest(path: string): boolean {
  const [collection, id, more] = path.split('/');
  return (
    id !== undefined &&
    more === undefined &&
    (collection === 'emails' || collection === 'users-to-delete')
  );
}

/**
 * The local trigger of the request processors: hands them the request documents the app
 * writes, "emails" (sign-in codes, welcome messages) and "users-to-delete", each version
 * once, one at a time, in commit order; requests left over from an earlier run are
 * picked up at start.
 */
export class Processors {
  private queue: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: ProcessorsOptions) {}

  start(): void {
    const { database, store } = this.options;
    this.stopListening = database.onChanges((changes) => this.onChanges(changes));
    const waiting = [...database.list('emails'), ...database.list('users-to-delete')]
      .filter((d) => !store.isProcessed(d.path, d.updateTime))
      .sort((a, b) => (a.updateTime < b.updateTime ? -1 : a.updateTime > b.updateTime ? 1 : 0));
    for (const document of waiting) this.enqueue(document);
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Resolves once every request received so far has been handled. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** The outcome recorded for a request document, if handled. */
  outcomeOf(path: string): RequestOutcome | null {
    return this.options.store.outcomeOf(path);
  }

  private onChanges(changes: readonly DocumentChange[]): void {
    for (const change of changes) {
      if (!isRequest(change.path) || !change.after) continue;
      if (change.path.startsWith('users-to-delete/')) this.enqueueLater(change.after);
      else this.enqueue(change.after);
    }
  }

  private enqueueLater(document: StoredDocument): void {
    const { deletionDelayMs } = this.options;
    if (deletionDelayMs <= 0) {
      this.enqueue(document);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.enqueue(document);
    }, deletionDelayMs);
    this.timers.add(timer);
  }

  private enqueue(document: StoredDocument): void {
    this.queue = this.queue.then(() => this.process(document));
  }

  private async process(document: StoredDocument): Promise<void> {
    const { processors, log } = this.options;
    const key = requestKey(document.path, document.updateTime);
    const [collection, id] = document.path.split('/') as [string, string];
    try {
      if (collection === 'users-to-delete') await processors.deletionRequest(key, id);
      else await processors.emailRequest(key, toPlainData(document.fields));
    } catch (error) {
      // The store itself failed; the request stays unrecorded and is tried at next start.
      log.error(`Request ${document.path} could not be handled`, error);
    }
  }
}
