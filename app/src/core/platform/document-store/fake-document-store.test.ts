/*
 * Runs the shared store contract on the in-memory store, with a new store and uid per case.
 */
import { describe } from 'vitest';

import { documentStoreContract } from './document-store-contract';
import { FakeDocumentStore } from './fake-document-store';

let users = 0;

describe('the in-memory document store', () => {
  documentStoreContract(() => {
    users += 1;
    return Promise.resolve({ store: new FakeDocumentStore(), uid: `user-${users}` });
  });
});
