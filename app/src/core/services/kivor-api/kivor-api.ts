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

export interface KivorApiOptions {
  /** Builds the HTTP client on first use; the CMS origin from the settings by default. */
  readonly createClient?: () => HttpClient;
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

  constructor(options: KivorApiOptions = {}) {
    this.createClient =
      options.createClient ?? (() => new FetchHttpClient({ baseUrl: settings.cmsBaseUrl }));
    this.cms = new KivorCmsApi(() => this._client, this);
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
}
