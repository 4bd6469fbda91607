import { describeError, logError, logInfo } from '../core/logs/logger';
import type { DeviceRecordStore } from '../core/platform/device-records/device-record-store';
import type { StoredStart } from './start-copy';
import type { DocumentSnapshot } from '../core/platform/document-store/document-store';
import {
  StartCopy,
  cmsStartPaths,
  dropRecords,
  startCopyRecordKey,
  startCopyVersion,
  userDocumentKey,
  watchedKey,
} from './start-copy';

import type { HomeBloc } from '../core/blocs/home/home.bloc';
import type { RemoteConfig } from '../core/models/remote-config/remote-config';
import { followStartRefresh } from './start-refresh';
import type { RecordBuilders } from './validate-stored-start';
import { validateStoredStart } from './validate-stored-start';
import type { SessionCheck, StartupResult } from './startup-sequence';

export { followStartRefresh };

/** Follows the background reads of a start drawn from the kept copy (nothing otherwise). */
export function followStartOf(
  startup: StartupResult,
  homeBloc: () => Pick<HomeBloc, 'add'>,
  goToAuth: () => void,
  onRemoteConfig: (config: RemoteConfig) => void,
  onCompletionMoved?: () => void,
): () => void {
  const copy = startup.startCopy;
  if (!(copy instanceof StoredFirstCopy)) return () => {};
  return followStartRefresh({
    copy,
    session: startup.session,
    repository: startup.repository,
    authenticationBloc: startup.authenticationBloc,
    accountCompletionBloc: startup.accountCompletionBloc,
    userBloc: startup.userBloc,
    homeBloc,
    goToAuth,
    onRemoteConfig,
    onCompletionMoved,
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSnapshot(value: unknown): value is DocumentSnapshot {
  return (
    isObject(value) && typeof value.id === 'string' && (value.data === null || isObject(value.data))
  );
}

/** Whether the reads hold everything a start needs for the user, in the shapes the reads answer. */
function isUsable(userId: string, reads: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(reads);
  const cmsComplete = cmsStartPaths.every((path) =>
    keys.some((key) => key.startsWith(`cms ${path}?`) && isObject(reads[key])),
  );
  const user = reads[userDocumentKey(userId)];
  if (!cmsComplete || !isSnapshot(user)) return false;
  if (user.data === null) return true;
  const watched = reads[watchedKey(userId)];
  return Array.isArray(watched) && watched.every(isSnapshot);
}

/** Writes the start's reads as the record of the last start, when they are whole. */
export async function writeStartCopy(
  records: DeviceRecordStore,
  userId: string,
  all: ReadonlyMap<string, unknown>,
): Promise<void> {
  const reads: Record<string, unknown> = {};
  for (const [key, answer] of all) {
    if (key.startsWith('cms ') || key === userDocumentKey(userId) || key === watchedKey(userId)) {
      reads[key] = answer;
    }
  }
  try {
    // Not whole (a read left out after a write the copy could not follow): the record of an
    // earlier moment must not stand in for it, so the next start reads everything fresh.
    if (!isUsable(userId, reads)) await records.clear();
    else await records.write(startCopyRecordKey, { version: startCopyVersion, userId, reads });
  } catch (error) {
    logError(`Could not keep the last start: ${describeError(error)}`, error);
  }
}

/** The record as read back, or null when it is not one this build can use whole. */
export function parseStoredStart(value: unknown): StoredStart | null {
  if (!isObject(value) || value.version !== startCopyVersion) return null;
  const { userId, reads } = value;
  if (typeof userId !== 'string' || userId === '' || !isObject(reads)) return null;
  if (!isUsable(userId, reads)) return null;
  return { version: startCopyVersion, userId, reads };
}

/**
 * The last start's record, read through the app's own parsers. One that is damaged, or
 * was kept by another version, is dropped: the start then goes on as a first start.
 */
export async function usableStoredStart(
  records: DeviceRecordStore,
  value: unknown,
  builders: RecordBuilders,
): Promise<StoredStart | null> {
  const stored = parseStoredStart(value);
  if (stored !== null) {
    try {
      validateStoredStart(stored, builders);
      return stored;
    } catch (error) {
      logError(`The last start cannot be read again: ${describeError(error)}`, error);
    }
  } else {
    logInfo('The last start was kept by another version or is incomplete: dropped');
  }
  await dropRecords(records);
  return null;
}

/** A read answered from the stored copy whose fresh answer came in. */
export interface FreshRead {
  readonly key: string;
  /** The fresh answer differs from the one the start drew. */
  readonly changed: boolean;
}

export interface StartCopyListener {
  fresh?(read: FreshRead, answer: unknown): void;
  failed?(key: string, error: unknown): void;
}

function sameAnswer(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A start drawn from the last start's record: each read is answered from it at once and
 * goes out again in the background; the fresh answer is kept for the next start, handed
 * to the next read of the same key, and told to the listeners (told again to a listener
 * that comes later).
 */
export class StoredFirstCopy extends StartCopy {
  /** Stored answers not yet served. */
  private readonly unserved = new Map<string, unknown>();
  /** Fresh answers that replace a stored one, for the next read of their key. */
  private readonly waiting = new Map<string, unknown>();
  private readonly listeners = new Set<StartCopyListener>();
  private readonly heard: ((listener: StartCopyListener) => void)[] = [];
  override readonly stored: StoredStart;

  constructor(
    records: DeviceRecordStore,
    stored: StoredStart,
    /** The user store's background reads wait for it (the sign-in service's saved session). */
    private readonly storeReadsAfter: () => Promise<void>,
    saveAfter?: Promise<unknown>,
  ) {
    super(records, saveAfter);
    this.stored = stored;
    this.userId = stored.userId;
    for (const [key, answer] of Object.entries(stored.reads)) {
      this.reads.set(key, answer);
      this.unserved.set(key, answer);
    }
  }

  /** Whether the sign-in service, once it has read its session, still has the kept user. */
  checkSession(savedUser: () => Promise<{ readonly uid: string } | null>): Promise<SessionCheck> {
    return this.storeReadsAfter().then(
      async () => ((await savedUser())?.uid === this.stored.userId ? 'valid' : 'gone'),
      (error: unknown) => {
        logError(`The saved session could not be checked: ${describeError(error)}`, error);
        return 'unknown';
      },
    );
  }

  listen(listener: StartCopyListener): () => void {
    for (const tell of this.heard) tell(listener);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected override forgetStored(): void {
    this.unserved.clear();
    this.waiting.clear();
  }

  protected override answer(key: string, readFresh: () => Promise<unknown>): Promise<unknown> {
    if (this.unserved.has(key)) {
      const stored = this.unserved.get(key);
      this.unserved.delete(key);
      this.refreshInBackground(key, stored, readFresh);
      return Promise.resolve(stored);
    }
    if (this.waiting.has(key)) {
      const fresh = this.waiting.get(key);
      this.waiting.delete(key);
      return Promise.resolve(fresh);
    }
    return super.answer(key, readFresh);
  }

  private refreshInBackground(
    key: string,
    stored: unknown,
    readFresh: () => Promise<unknown>,
  ): void {
    // Read again once the start has drawn: the answers' parsing stays off the start's path.
    const gate = Promise.all([
      this.saveAfter,
      key.startsWith('store ') ? this.storeReadsAfter() : null,
    ]);
    gate.then(readFresh).then(
      (answer) => {
        const changed = !sameAnswer(answer, stored);
        this.keep(key, answer);
        if (changed && !this.erased) this.waiting.set(key, answer);
        this.tell((listener) => listener.fresh?.({ key, changed }, answer));
      },
      (error: unknown) => {
        logError(`Could not refresh ${key}: ${describeError(error)}`, error);
        this.tell((listener) => listener.failed?.(key, error));
      },
    );
  }

  private tell(event: (listener: StartCopyListener) => void): void {
    this.heard.push(event);
    for (const listener of this.listeners) event(listener);
  }
}
