import type { AppLanguage } from '../core/models/app-language';
import type { Home } from '../core/models/home';
import type { RemoteConfig } from '../core/models/remote-config/remote-config';
import type { UnCompleteUser } from '../core/models/un-complete-user';
import type { Wording } from '../core/models/wording';
import type { DocumentSnapshot } from '../core/platform/document-store/document-store';
import type { StoredStart } from './start-copy';
import { homePath, userDocumentKey, watchedKey } from './start-copy';

/**
 * The record builders the CMS and user-store reads use, handed in by the first chunk
 * (where they are already): this module loads only for a start that has a copy.
 */
export interface RecordBuilders {
  readonly AppLanguage: Pick<typeof AppLanguage, 'fromJson'>;
  readonly RemoteConfig: Pick<typeof RemoteConfig, 'fromJson'>;
  readonly Wording: Pick<typeof Wording, 'fromJson'>;
  readonly Home: Pick<typeof Home, 'fromJson'>;
  readonly UnCompleteUser: Pick<typeof UnCompleteUser, 'fromJson'>;
}

/** The items of a kept CMS answer, the Directus list envelope `{ data: [...] }`. */
function itemsOf(stored: StoredStart, path: string): readonly unknown[] {
  const found = Object.entries(stored.reads).filter(([key]) => key.startsWith(`cms ${path}?`));
  if (found.length === 0) return [];
  const body = found[0]?.[1] as { data?: unknown } | null;
  if (body === null || typeof body !== 'object' || !Array.isArray(body.data)) {
    throw new Error(`The kept answer of ${path} is not a list`);
  }
  return body.data as readonly unknown[];
}

/**
 * Reads the kept copy through the record builders the CMS and user-store reads use, as
 * the start will: it throws when one of them refuses an answer, so that a damaged copy is
 * dropped before anything is drawn.
 */
export function validateStoredStart(stored: StoredStart, builders: RecordBuilders): void {
  itemsOf(stored, '/items/languages').forEach((item) => builders.AppLanguage.fromJson(item));
  const configs = itemsOf(stored, '/items/remote_config').map((item) =>
    builders.RemoteConfig.fromJson(item),
  );
  if (configs.length === 0) throw new Error('The kept remote configuration list is empty');
  itemsOf(stored, '/items/Wording').forEach((item) => builders.Wording.fromJson(item));
  // Whatever its persona, month and language, the kept home goes through the home's builder.
  itemsOf(stored, homePath).forEach((item) => builders.Home.fromJson(item, null));
  const user = stored.reads[userDocumentKey(stored.userId)] as DocumentSnapshot;
  if (user.data === null) return;
  const watched = stored.reads[watchedKey(stored.userId)] as readonly DocumentSnapshot[];
  builders.UnCompleteUser.fromJson(
    user.data,
    user.id,
    watched.map((doc) => doc.data),
  );
}
