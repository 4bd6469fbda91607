import { describeError, logError, logInfo } from '../../logs/logger';
import type { ParentPosition } from '../../models/parent-position';
import type { User } from '../../models/user';
import { settings } from '../../../settings';
import { EventType } from '../conversions/event-type';
import type { SnapchatCAPI } from '../conversions/snapchat-capi';
import type { CatalogueOperations } from './analytics-catalogue';
import { analyticsCatalogue } from './analytics-catalogue';
import type {
  AnalyticsHandlerKey,
  AnalyticsInterface,
  AnalyticsProperties,
} from './analytics-interface';
import { isEmailRecipient } from './analytics-interface';
import {
  analyticsDate,
  analyticsGender,
  analyticsPersona,
  analyticsTimestamp,
  sendinblueDate,
  sendinblueGender,
  sendinbluePersona,
} from './analytics-value-forms';
import type { CatalogueOperation } from './catalogue-operation';
import { routingCalls } from './catalogue-operation';

/** Where failures that a provider adapter let through end up. */
export type ProviderErrorReporter = (error: unknown, key: AnalyticsHandlerKey) => void;

export interface AnalyticsManagerOptions {
  /** The conversion reporter; fails when it was never initialised. */
  readonly conversions: () => SnapchatCAPI;
  readonly adjustSignUpEventToken?: string;
  readonly adjustFirstExperienceEventToken?: string;
  readonly reportProviderError?: ProviderErrorReporter;
}

type FilterKeys = readonly AnalyticsHandlerKey[] | undefined;

const amplitude: FilterKeys = ['amplitude'];
const sendinblue: FilterKeys = ['sendinblue'];

// Stories that prepare the user for an episode.
const preparationStoryIds: ReadonlySet<number> = new Set([43, 44, 45, 46]);

const defaultReporter: ProviderErrorReporter = (error, key) =>
  logError(`Analytics provider ${key} failed: ${describeError(error)}`, error);

// The catalogue operations (logWelcome, setUserName, ...) are installed from the catalogue
// table by the static block at the end of the class, with the signatures the table gives them.
/* eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the members are installed below */
export interface AnalyticsManager extends CatalogueOperations {}

/**
 * The one door to the analytics providers. Reporting calls return at once and never
 * fail: provider work runs on after them, and a provider's failure stays with it.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see above
export class AnalyticsManager {
  private static shared: AnalyticsManager | null = null;

  /** The process-wide router, installed once by the composition root. */
  static get instance(): AnalyticsManager {
    if (AnalyticsManager.shared === null) throw new Error('AnalyticsManager is not installed');
    return AnalyticsManager.shared;
  }

  /** Makes `manager` the process-wide router. */
  static install(manager: AnalyticsManager): AnalyticsManager {
    AnalyticsManager.shared = manager;
    return manager;
  }

  private handlers: readonly AnalyticsInterface[] = [];
  private readonly conversions: () => SnapchatCAPI;
  private readonly adjustSignUpEventToken: string;
  private readonly adjustFirstExperienceEventToken: string;
  private reportProviderError: ProviderErrorReporter;

  constructor(options: AnalyticsManagerOptions) {
    this.conversions = options.conversions;
    this.adjustSignUpEventToken = options.adjustSignUpEventToken ?? settings.adjustSignUpEventToken;
    this.adjustFirstExperienceEventToken =
      options.adjustFirstExperienceEventToken ?? settings.adjustFirstExperienceEventToken;
    this.reportProviderError = options.reportProviderError ?? defaultReporter;
  }

  /** Installs the providers, in dispatch order; startup does this once. */
  setHandlers(handlers: readonly AnalyticsInterface[]): void {
    this.handlers = [...handlers];
  }

  /** Sends failures that an adapter let through elsewhere, e.g. to crash reporting. */
  setProviderErrorReporter(reporter: ProviderErrorReporter): void {
    this.reportProviderError = reporter;
  }

  get analyticsHandlers(): readonly AnalyticsInterface[] {
    return this.handlers;
  }

  // Routing primitives

  private selected(filterKeys: FilterKeys): AnalyticsInterface[] {
    return this.handlers.filter(
      (handler) => filterKeys === undefined || filterKeys.includes(handler.key),
    );
  }

  /** Starts a provider call without waiting for it; whatever it throws is reported. */
  private start(handler: AnalyticsInterface, call: () => Promise<void>): void {
    try {
      call().catch((error: unknown) => this.reportProviderError(error, handler.key));
    } catch (error) {
      this.reportProviderError(error, handler.key);
    }
  }

  private _logEvent(
    name: string,
    { filterKeys, properties }: { filterKeys?: FilterKeys; properties?: AnalyticsProperties } = {},
  ): void {
    for (const handler of this.selected(filterKeys)) {
      this.start(handler, () => handler.logEvent(name, properties));
    }
  }

  private _setUserProperty(
    key: string,
    value: unknown,
    { filterKeys }: { filterKeys?: FilterKeys } = {},
  ): void {
    for (const handler of this.selected(filterKeys)) {
      this.start(handler, () => handler.setUserProperty(key, value));
    }
  }

  private firstHandler(key: AnalyticsHandlerKey): AnalyticsInterface | undefined {
    return this.handlers.find((handler) => handler.key === key);
  }

  private logAdjustMilestone(token: string): void {
    const adjust = this.firstHandler('adjust');
    // An empty token means the milestone is not configured in the Adjust account.
    if (adjust === undefined || token === '') return;
    this.start(adjust, () => adjust.logEvent(token));
  }

  // Identity and profile

  setUserId(id: string): void {
    this._setUserProperty('Id', id, { filterKeys: amplitude });
    for (const handler of this.handlers) this.start(handler, () => handler.setUserId(id));
  }

  /**
   * The conversion reporter, or null where it is not set up (no Snap application id or no
   * backend): the providers' steps go on without it, so that a build without conversions
   * can still sign users in.
   */
  private conversionsIfReady(): SnapchatCAPI | null {
    try {
      return this.conversions();
    } catch (error) {
      logInfo(`Sign-up conversions left out: ${describeError(error)}`);
      return null;
    }
  }

  /** Completes once OneSignal and the mailing list have the address. */
  async setUserEmail(email: string): Promise<void> {
    const conversions = this.conversionsIfReady();
    if (conversions !== null) conversions.userEmail = email;
    this._setUserProperty('Email', email, { filterKeys: amplitude });
    for (const key of ['onesignal', 'sendinblue'] as const) {
      const handler = this.firstHandler(key);
      if (handler !== undefined && isEmailRecipient(handler)) await handler.setUserEmail(email);
    }
  }

  /** Completes once every provider has taken the profile. */
  async syncUserProperties(user: User | null | undefined): Promise<void> {
    if (user === null || user === undefined) return;
    const creationTime = user.accountCreationTime ?? null;
    const properties: Record<string, unknown> = {
      'First name': user.firstName,
      Email: user.email ?? null,
      Phone: null,
      Birthday: analyticsDate(user.birthDate),
      Identity: analyticsGender(user.gender),
      Persona: analyticsPersona(user.persona),
      'Partner’s name': user.partnerFirstName,
      'Partner’s identity': analyticsGender(user.partnerGender),
      'Couple goal': user.coupleGoal ?? null,
      signup_time: creationTime === null ? null : analyticsTimestamp(creationTime),
      welcome_email_sent: user.welcomeEmailAlreadySent,
      linked_partner_id: user.linkedPartnerId ?? null,
    };
    const conversions = this.conversionsIfReady();
    if (conversions !== null) {
      conversions.userEmail = user.email ?? null;
      conversions.setUserPhoneNumber();
    }
    for (const handler of this.handlers) {
      if (handler.key !== 'sendinblue') await handler.setMultipleUserProperties(properties);
    }
    const mailingList = this.firstHandler('sendinblue');
    if (mailingList === undefined) return;
    // Rewritten in place, only now that the other providers are done with the map.
    properties.Identity = sendinblueGender(user.gender);
    properties['Partner’s identity'] = sendinblueGender(user.partnerGender);
    properties.Persona = sendinbluePersona(user.persona);
    properties.signup_time = creationTime === null ? null : sendinblueDate(creationTime);
    properties.Birthday = sendinblueDate(user.birthDate);
    await mailingList.setMultipleUserProperties(properties);
  }

  deleteUserAccount(): void {
    for (const handler of this.handlers) this.start(handler, () => handler.deleteAccount());
  }

  // Operations with steps of their own

  /** Reports the new account; a failed conversion report does not stop the rest. */
  async logSignUp(): Promise<void> {
    try {
      await this.conversions().sendEvent(EventType.signUp);
    } catch (error) {
      logError(`Error while sending Snapchat event: ${describeError(error)}`, error);
    }
    this._logEvent('Signup');
    this.logAdjustMilestone(this.adjustSignUpEventToken);
  }

  logExperiencedKivor(id: number, name: string): void {
    this._logEvent('Experienced Kivor', {
      properties: { 'Episode ID': id, 'Episode name': name },
    });
    this.logAdjustMilestone(this.adjustFirstExperienceEventToken);
    this._setUserProperty('experienced_kivor', true, { filterKeys: sendinblue });
  }

  logStory(id: number, name: string, position: ParentPosition, type: string): void {
    if (preparationStoryIds.has(id)) this._setUserProperty('Story prepare episode', true);
    this._logEvent('Story', {
      properties: {
        'Story ID': id,
        'Story name': name,
        'Story type': type,
        'Program position': position.toString(),
      },
    });
  }

  /** Sends the routing calls of a catalogue operation. */
  private report(operation: CatalogueOperation, args: readonly unknown[]): void {
    for (const call of routingCalls(operation, args)) {
      if (call.kind === 'event') {
        this._logEvent(call.name, { filterKeys: call.filterKeys, properties: call.properties });
      } else {
        this._setUserProperty(call.name, call.value, { filterKeys: call.filterKeys });
      }
    }
  }

  static {
    // Each row is typed by its own arguments; the interpreter reads them all alike.
    const rows = Object.entries(analyticsCatalogue) as [string, unknown][] as [
      string,
      CatalogueOperation,
    ][];
    for (const [name, operation] of rows) {
      Object.defineProperty(AnalyticsManager.prototype, name, {
        configurable: true,
        writable: true,
        value(this: AnalyticsManager, ...args: unknown[]): void {
          this.report(operation, args);
        },
      });
    }
  }
}
