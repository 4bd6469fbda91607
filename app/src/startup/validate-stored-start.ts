import { UnCompleteUser } from '../core/models/un-complete-user';
import type { DocumentSnapshot } from '../core/platform/document-store/document-store';
import type { HttpClient, HttpRequestOptions } from '../core/platform/http/http-client';
import { HttpError } from '../core/platform/http/http-error';
import { KivorCmsApi } from '../core/services/kivor-api/kivor-cms-api';
import type { StoredStart } from './start-copy';
import { cmsReadKey, homePath, userDocumentKey, watchedKey } from './start-copy';

/** A client that answers the kept CMS bodies only. */
function storedAnswers(stored: StoredStart): HttpClient {
  const refuse = () =>
    Promise.reject(
      new HttpError({ kind: 'connection', method: 'GET', url: 'kept-copy', message: 'not kept' }),
    );
  return {
    get: (path: string, options?: HttpRequestOptions) => {
      const key = cmsReadKey(path, options);
      if (!(key in stored.reads)) return refuse();
      return Promise.resolve({ status: 200, headers: {}, body: stored.reads[key] });
    },
    post: refuse,
    put: refuse,
    delete: refuse,
  };
}

/**
 * Reads the kept copy through the app's own parsers, as the start will: it throws when one
 * of them refuses an answer, so that a damaged copy is dropped before anything is drawn.
 */
export async function validateStoredStart(stored: StoredStart): Promise<void> {
  const cms = new KivorCmsApi(() => storedAnswers(stored), { appLanguage: null });
  await cms.retrieveAppLanguages();
  await cms.retrieveRemoteConfig();
  await cms.retrieveWordings();
  const home = Object.entries(stored.reads).find(([key]) => key.startsWith(`cms ${homePath}?`));
  if (home !== undefined) {
    // Whatever its persona, month and language, the kept home goes through the home's parser.
    const client = storedAnswers(stored);
    const homeCms = new KivorCmsApi(
      () => ({
        ...client,
        get: () => Promise.resolve({ status: 200, headers: {}, body: home[1] }),
      }),
      { appLanguage: null },
    );
    await homeCms.retrieveHome(0, 'heteroMale');
  }
  const user = stored.reads[userDocumentKey(stored.userId)] as DocumentSnapshot;
  if (user.data === null) return;
  const watched = stored.reads[watchedKey(stored.userId)] as readonly DocumentSnapshot[];
  UnCompleteUser.fromJson(
    user.data,
    user.id,
    watched.map((doc) => doc.data),
  );
}
