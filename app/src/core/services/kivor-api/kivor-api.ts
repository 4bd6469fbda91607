import { settings } from '../../../settings';
import type { AppLanguage } from '../../models/app-language';
import type { Episode } from '../../models/episode';
import type { Home } from '../../models/home';
import type { Persona } from '../../models/persona';
import type { RemoteConfig } from '../../models/remote-config/remote-config';
import type { Story } from '../../models/story/story';
import type { Wording } from '../../models/wording';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import type { HttpClient } from '../../platform/http/http-client';
import { KivorCmsApi } from './kivor-cms-api';
import { KivorPartnerApi, type KivorPartnerServices } from './kivor-partner-api';

export interface KivorApiOptions {
  /** Builds the HTTP client on first use; the CMS origin from the settings by default. */
  readonly createClient?: () => HttpClient;
  /** The sign-in, push and mailing-list services of the partner calls; they fail without. */
  readonly partnerServices?: KivorPartnerServices;
  /** Origin of the partner functions; the settings' by default. */
  readonly functionsBaseUrl?: string;
}

/**
 * The one object through which the app reaches its backend: the CMS, the user store and the
 * partner service. Only `KivorRepository` calls it.
 */
export class KivorApi {
  /** The current language; none until the repository is told one. */
  appLanguage: AppLanguage | null = null;

  private clientInstance: HttpClient | null = null;
  private readonly createClient: () => HttpClient;
  readonly cms: KivorCmsApi;
  readonly partner: KivorPartnerApi | null;

  constructor(options: KivorApiOptions = {}) {
    this.createClient =
      options.createClient ?? (() => new FetchHttpClient({ baseUrl: settings.cmsBaseUrl }));
    this.cms = new KivorCmsApi(() => this._client, this);
    const services = options.partnerServices;
    this.partner = services
      ? new KivorPartnerApi({
          ...services,
          client: () => this._client,
          functionsBaseUrl: options.functionsBaseUrl ?? settings.functionsBaseUrl,
          appLanguage: () => this.appLanguage,
        })
      : null;
  }

  /** Created by the first call that needs it, then shared by every face. */
  get _client(): HttpClient {
    this.clientInstance ??= this.createClient();
    return this.clientInstance;
  }

  retrieveAppLanguages(): Promise<AppLanguage[]> {
    return this.cms.retrieveAppLanguages();
  }

  retrieveRemoteConfig(): Promise<RemoteConfig> {
    return this.cms.retrieveRemoteConfig();
  }

  retrieveWordings(): Promise<Wording[]> {
    return this.cms.retrieveWordings();
  }

  retrieveHome(month: number, persona: Persona): Promise<Home> {
    return this.cms.retrieveHome(month, persona);
  }

  retrieveEpisode(id: number): Promise<Episode> {
    return this.cms.retrieveEpisode(id);
  }

  retrieveStoriesByCategoryAndPersona(categoryId: number, persona: Persona): Promise<Story[]> {
    return this.cms.retrieveStoriesByCategoryAndPersona(categoryId, persona);
  }

  retrieveStoryById(id: number): Promise<Story> {
    return this.cms.retrieveStoryById(id);
  }

  async sendPartnerEmailInvitation(email: string): Promise<string> {
    return this.partnerApi().sendPartnerEmailInvitation(email);
  }

  async confirmPartnerInvitationCode(code: string): Promise<void> {
    return this.partnerApi().confirmPartnerInvitationCode(code);
  }

  async removeRelationship(): Promise<void> {
    return this.partnerApi().removeRelationship();
  }

  async updateOptinOptoutConfiguration(
    emailsOptin: boolean,
    notificationsOptin: boolean,
    email: string,
  ): Promise<void> {
    return this.partnerApi().updateOptinOptoutConfiguration(emailsOptin, notificationsOptin, email);
  }

  async areEmailsOptin(email: string): Promise<boolean> {
    return this.partnerApi().areEmailsOptin(email);
  }

  private partnerApi(): KivorPartnerApi {
    if (this.partner === null) throw new Error('KivorApi was created without its partner services');
    return this.partner;
  }
}
