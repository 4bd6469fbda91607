/*
 * Turns analytics calls into contact operations on a mailing-list client. Property setters format
 * the key, look up the signed-in address and update that contact, while deletion uses the same
 * lookup and creation takes the address from its argument. Errors, including a missing client, are
 * caught in each operation and logged, so analytics trouble does not reach the caller as a
 * rejection.
 */
import { logInfo } from '../../../logs/logger';
import type { MailingListClient } from '../../mailing-list/mailing-list-client';
import type { AnalyticsEmailRecipient, AnalyticsProperties } from '../analytics-interface';
import { formatToAnalyticsKeyFormat } from '../analytics-key-format';
import { logFailure, valueText } from '../analytics-text';

/** The signed-in account's e-mail address, read at each call; null when signed out. */
export type CurrentUserEmail = () => string | null;

/**
 * The mailing list: user properties become attributes of the signed-in user's
 * contact. Values arrive already in the list's forms; only keys are changed here.
 */
export class SendinblueAnalytics implements AnalyticsEmailRecipient {
  readonly key = 'sendinblue';

  constructor(
    private readonly client: MailingListClient | null,
    private readonly currentUserEmail: CurrentUserEmail,
  ) {}

  /**
   * Throws at once, so callers must invoke it inside their try block for the error to be logged.
   */
  private mailingList(): MailingListClient {
    if (this.client === null) throw new Error('Sendinblue has not been initialized');
    return this.client;
  }

  /**
   * An empty address counts as signed out, which leaves callers a single null check.
   */
  private email(): string | null {
    const email = this.currentUserEmail();
    return email === null || email === '' ? null : email;
  }

  /**
   * Events have no place on a contact, so nothing is sent or logged.
   */
  logEvent(_name: string, _properties?: AnalyticsProperties): Promise<void> {
    return Promise.resolve();
  }

  async setUserEmail(email: string): Promise<void> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // escape the catch.
      await this.mailingList().createContact(email);
    } catch (error) {
      logFailure('Error creating sendinblue user: ', error);
    }
  }

  setUserId(id: string): Promise<void> {
    return this.setUserProperty('id', id);
  }

  async setUserProperty(key: string, value: unknown): Promise<void> {
    try {
      const attribute = formatToAnalyticsKeyFormat(key);
      const email = this.email();
      if (email === null) {
        logInfo('User email is null, cannot set user property on SendinBlue');
        return;
      }
      logInfo(`Setting user property '${attribute}' on SendinBlue with value ${valueText(value)}`);
      await this.mailingList().updateContact(email, { attributes: { [attribute]: value } });
    } catch (error) {
      logFailure('Error updating properties: ', error);
    }
  }

  async setMultipleUserProperties(properties: AnalyticsProperties): Promise<void> {
    try {
      // Should two keys format to the same attribute, the later entry wins.
      const attributes = Object.fromEntries(
        Object.entries(properties).map(([key, value]) => [formatToAnalyticsKeyFormat(key), value]),
      );
      // Logged before the address is read, so this line also appears when signed out and nothing
      // is sent.
      logInfo(
        `Setting user multiple properties on SendinBlue with values ${valueText(attributes)}`,
      );
      const email = this.email();
      if (email !== null) await this.mailingList().updateContact(email, { attributes });
    } catch (error) {
      logFailure('Error updating properties: ', error);
    }
  }

  async deleteAccount(): Promise<void> {
    try {
      const email = this.email();
      if (email !== null) await this.mailingList().deleteContact(email);
    } catch (error) {
      logFailure('Error deleting account: ', error);
    }
  }
}
