/*
 * Runs the mailing-list adapter against an in-memory contact store and a captured log, so a case
 * can check both what reached the list and what was written about it. The fake store rejects its
 * operations while an error is set on it, which stands for the service being down. A helper wires
 * a fresh store and a changeable signed-in address into a new adapter for a case. Log lines go to
 * one module variable, which is emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../logs/logger';
import type {
  MailingListAttributes,
  MailingListClient,
  MailingListContact,
  MailingListContactUpdate,
} from '../../mailing-list/mailing-list-client';
import { SendinblueAnalytics } from './sendinblue-analytics';

/**
 * Contacts are keyed by the address exactly as given. Creating merges into an existing contact,
 * while updating, reading and deleting reject for an unknown one.
 */
class InMemoryMailingList implements MailingListClient {
  readonly contacts = new Map<string, MailingListContact>();
  /**
   * While this is set, each operation rejects with this very error before it touches the map.
   */
  failure: Error | null = null;

  private check(): Promise<void> {
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }
  private existing(email: string): MailingListContact {
    const contact = this.contacts.get(email);
    if (contact === undefined) throw new Error(`Contact ${email} not found`);
    return contact;
  }

  async createContact(email: string, attributes: MailingListAttributes = {}): Promise<void> {
    await this.check();
    const old = this.contacts.get(email);
    this.contacts.set(email, {
      email,
      emailBlacklisted: old?.emailBlacklisted ?? false,
      attributes: { ...old?.attributes, ...attributes },
    });
  }
  async updateContact(email: string, update: MailingListContactUpdate): Promise<void> {
    await this.check();
    const old = this.existing(email);
    // The record is replaced by a merged copy, so a contact object fetched earlier keeps its old
    // values.
    this.contacts.set(email, {
      email,
      emailBlacklisted: update.emailBlacklisted ?? old.emailBlacklisted,
      attributes: { ...old.attributes, ...update.attributes },
    });
  }
  async getContact(email: string): Promise<MailingListContact> {
    await this.check();
    return this.existing(email);
  }
  async deleteContact(email: string): Promise<void> {
    await this.check();
    // Map.delete would only return false for an unknown address; this lookup turns that case into
    // a rejection.
    this.existing(email);
    this.contacts.delete(email);
  }
}

let lines: string[];
beforeEach(() => {
  // The sink looks the variable up when a line arrives, so it pushes into the array of the current
  // case.
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink());

/**
 * Null starts signed out. Leaving the argument out signs in the default address, because a default
 * applies only to undefined.
 */
function setUp(signedInAs: string | null = 'ana@kivor.app') {
  const list = new InMemoryMailingList();
  // The adapter reads this variable through a closure, so signOut also affects an adapter that is
  // already built.
  let email = signedInAs;
  const adapter = new SendinblueAnalytics(list, () => email);
  return { list, adapter, signOut: () => (email = null) };
}

describe('SendinblueAnalytics', () => {
  it('creates the contact and sets attributes under formatted keys, values unchanged', async () => {
    const { list, adapter } = setUp();
    // The contact has to exist first: the fake rejects updates of an unknown address, and the
    // adapter would merely log that.
    await adapter.setUserEmail('ana@kivor.app');
    await adapter.setUserProperty('Connect type', 'Google');
    await adapter.setUserId('uid-1');
    await adapter.setMultipleUserProperties({ 'Partner’s identity': '1', signup_time: null });
    expect(list.contacts.get('ana@kivor.app')?.attributes).toEqual({
      connect_type: 'Google',
      id: 'uid-1',
      partners_identity: '1',
      signup_time: null,
    });
    // Four calls give three lines, because creating the contact logs nothing on success. The id
    // passes through setUserProperty and so gets the same wording.
    expect(lines).toEqual([
      "[info] Setting user property 'connect_type' on SendinBlue with value Google",
      "[info] Setting user property 'id' on SendinBlue with value uid-1",
      '[info] Setting user multiple properties on SendinBlue with values {partners_identity: 1, signup_time: null}',
    ]);
  });

  it('sends nothing before sign-in', async () => {
    const { list, adapter } = setUp(null);
    await adapter.setUserProperty('Connect type', 'Email');
    await adapter.setMultipleUserProperties({ Identity: '2' });
    await adapter.deleteAccount();
    // The two setters differ when signed out: the single one reports the null address and stops,
    // the multiple one logs its values before it looks at the address. Deleting logs nothing.
    expect(lines).toEqual([
      '[info] User email is null, cannot set user property on SendinBlue',
      '[info] Setting user multiple properties on SendinBlue with values {identity: 2}',
    ]);
    expect(list.contacts.size).toBe(0);
  });

  it('reads the signed-in address at each call and deletes that contact', async () => {
    const { list, adapter, signOut } = setUp();
    await adapter.setUserEmail('ana@kivor.app');
    await adapter.deleteAccount();
    expect(list.contacts.size).toBe(0);
    await adapter.setUserEmail('ana@kivor.app');
    signOut();
    await adapter.deleteAccount();
    // The second contact stays, since the address is already null when deleteAccount asks for it.
    expect(list.contacts.size).toBe(1);
  });

  // Each row pairs a call with the log prefix of its catch block. No contact is created
  // beforehand, because the fake rejects before it looks one up.
  it.each([
    [
      'setUserEmail',
      (a: SendinblueAnalytics) => a.setUserEmail('ana@kivor.app'),
      'Error creating sendinblue user: ',
    ],
    [
      'setUserProperty',
      (a: SendinblueAnalytics) => a.setUserProperty('Phone', '+33'),
      'Error updating properties: ',
    ],
    [
      'setMultipleUserProperties',
      (a: SendinblueAnalytics) => a.setMultipleUserProperties({ a: 1 }),
      'Error updating properties: ',
    ],
    ['deleteAccount', (a: SendinblueAnalytics) => a.deleteAccount(), 'Error deleting account: '],
  ])('%s logs a service failure instead of failing', async (_, call, message) => {
    const { list, adapter } = setUp();
    list.failure = new Error('503 from the proxy');
    await expect(call(adapter)).resolves.toBeUndefined();
    expect(lines.at(-1)).toContain(`[error] ${message}Error: 503 from the proxy`);
  });

  it('logs the missing client when the mailing list was never set up', async () => {
    // An address is supplied on purpose: when signed out, setUserProperty returns before it asks
    // for the client, and this error would not appear.
    const adapter = new SendinblueAnalytics(null, () => 'ana@kivor.app');
    await adapter.setUserProperty('Phone', '+33');
    expect(lines.at(-1)).toContain(
      '[error] Error updating properties: Error: Sendinblue has not been initialized',
    );
  });

  it('sends nothing for events', async () => {
    const { list, adapter } = setUp();
    await adapter.logEvent('Welcome', { a: 1 });
    expect(list.contacts.size).toBe(0);
    expect(lines).toEqual([]);
  });
});
