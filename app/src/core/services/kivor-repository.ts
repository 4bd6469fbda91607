import type { AppLanguage } from '../models/app-language';
import type { Episode } from '../models/episode';
import type { Home } from '../models/home';
import type { Persona } from '../models/persona';
import type { RemoteConfig } from '../models/remote-config/remote-config';
import type { Story } from '../models/story/story';
import type { Wording } from '../models/wording';
import type { KivorApi } from './kivor-api/kivor-api';

/**
 * The facade state machines call for all backend work. Each operation forwards to the
 * `KivorApi` operation of the same name and returns its result or failure unchanged: no
 * caching, retries or logging here.
 */
export class KivorRepository {
  constructor(private readonly api: KivorApi) {}

  retrieveAppLanguages(): Promise<AppLanguage[]> {
    return this.api.retrieveAppLanguages();
  }

  retrieveRemoteConfig(): Promise<RemoteConfig> {
    return this.api.retrieveRemoteConfig();
  }

  retrieveWordings(): Promise<Wording[]> {
    return this.api.retrieveWordings();
  }

  setAppLanguage(appLanguage: AppLanguage): void {
    this.api.appLanguage = appLanguage;
  }

  retrieveHome(month: number, persona: Persona): Promise<Home> {
    return this.api.retrieveHome(month, persona);
  }

  retrieveEpisode(id: number): Promise<Episode> {
    return this.api.retrieveEpisode(id);
  }

  retrieveStoriesByCategoryAndPersona(categoryId: number, persona: Persona): Promise<Story[]> {
    return this.api.retrieveStoriesByCategoryAndPersona(categoryId, persona);
  }

  retrieveStory(id: number): Promise<Story> {
    return this.api.retrieveStoryById(id);
  }

  sendPartnerEmailInvitation(email: string): Promise<string> {
    return this.api.sendPartnerEmailInvitation(email);
  }

  confirmPartnerInvitationCode(code: string): Promise<void> {
    return this.api.confirmPartnerInvitationCode(code);
  }

  removeRelationship(): Promise<void> {
    return this.api.removeRelationship();
  }

  updateOptinOptoutConfiguration(
    emailsOptin: boolean,
    notificationsOptin: boolean,
    email: string,
  ): Promise<void> {
    return this.api.updateOptinOptoutConfiguration(emailsOptin, notificationsOptin, email);
  }

  areEmailsOptin(email: string): Promise<boolean> {
    return this.api.areEmailsOptin(email);
  }
}
