import {
  NoPartnerLinkToRemoveException,
  OwnPartnerInvitationCodeException,
  PartnerInvitationCodeNotFound,
  PartnerLinkConflictException,
  PartnerServiceUnavailableException,
  ResponseParsingException,
  TooManyPartnerRequestsException,
  TryingToAccessFireStoreWithoutValidTokenException,
  UnknownException,
} from '../../exceptions/kivor-exception';
import { describeError, logError } from '../../logs/logger';
import type { AppLanguage } from '../../models/app-language';
import type { AuthService } from '../../platform/auth/auth-service';
import type { HttpClient } from '../../platform/http/http-client';
import { HttpError } from '../../platform/http/http-error';
import type { PushService } from '../../platform/push/push-service';
import type { MailingListClient } from '../mailing-list/mailing-list-client';

/** What startup hands the partner service. */
export interface KivorPartnerServices {
  readonly auth: AuthService;
  readonly push: PushService;
  /** The mailing-list client, or null until the analytics set-up has created it. */
  readonly mailingList: () => MailingListClient | null;
}

export interface KivorPartnerApiOptions extends KivorPartnerServices {
  /** The client shared with the CMS, created on first use. */
  readonly client: () => HttpClient;
  /** Origin of the partner functions. */
  readonly functionsBaseUrl: string;
  /** The current language of `KivorApi`. */
  readonly appLanguage: () => AppLanguage | null;
}

const invitationFailure = 'Error sending partner invitation: ';
// The removal shares the confirmation's wording on purpose: log readers search for it.
const linkFailure = 'Error confirming partner invitation code: ';

function logFailure(prefix: string, error: unknown): void {
  const detail = error instanceof HttpError ? error.message : describeError(error);
  logError(`${prefix}${detail}`, error);
}

/** The answers of the partner functions that have their own message for the user. */
const answerExceptions: Readonly<Record<number, () => Error>> = {
  409: () => new PartnerLinkConflictException(),
  422: () => new OwnPartnerInvitationCodeException(),
  429: () => new TooManyPartnerRequestsException(),
  503: () => new PartnerServiceUnavailableException(),
};

/** The typed failure for a partner function's answer, or the failure itself. */
function answerFailure(error: unknown, notFound?: () => Error): unknown {
  if (!(error instanceof HttpError) || error.status === null) return error;
  if (error.status === 404 && notFound !== undefined) return notFound();
  return answerExceptions[error.status]?.() ?? error;
}

/**
 * The partner-linking functions of the backend and the user's mailing-list and push
 * consent. The functions receive the signed-in user's ID token, as issued, in
 * "Authorization".
 */
export class KivorPartnerApi {
  constructor(private readonly options: KivorPartnerApiOptions) {}

  async sendPartnerEmailInvitation(email: string): Promise<string> {
    try {
      const token = await this.idToken();
      const response = await this.options.client().post(this.url('/inviteMyPartner'), {
        headers: { Authorization: token },
        body: { email, language: this.options.appLanguage()?.getLanguageCode() ?? null },
      });
      const body = response.body;
      const code =
        typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
      if (typeof code !== 'string') {
        throw new ResponseParsingException('The invitation answer holds no "code" text');
      }
      return code;
    } catch (error) {
      logFailure(invitationFailure, error);
      throw answerFailure(error);
    }
  }

  async confirmPartnerInvitationCode(code: string): Promise<void> {
    await this.callLinkFunction('/confirmInvitationCode', { invitationCode: code }, () => {
      return new PartnerInvitationCodeNotFound();
    });
  }

  async removeRelationship(): Promise<void> {
    await this.callLinkFunction('/removePartnersLinks', undefined, () => {
      return new NoPartnerLinkToRemoveException();
    });
  }

  async updateOptinOptoutConfiguration(
    emailsOptin: boolean,
    notificationsOptin: boolean,
    email: string,
  ): Promise<void> {
    await this.options.push.setPushEnabled(notificationsOptin);
    const mailingList = this.requireMailingList();
    await mailingList.updateContact(email, { emailBlacklisted: !emailsOptin });
  }

  async areEmailsOptin(email: string): Promise<boolean> {
    const contact = await this.requireMailingList().getContact(email);
    return !contact.emailBlacklisted;
  }

  /** Confirmation and removal: success is exactly 200, a 404 has its own exception. */
  private async callLinkFunction(
    path: string,
    body: Readonly<Record<string, unknown>> | undefined,
    notFound: () => Error,
  ): Promise<void> {
    try {
      const token = await this.idToken();
      const response = await this.options.client().post(this.url(path), {
        headers: { Authorization: token },
        ...(body === undefined ? {} : { body }),
      });
      if (response.status !== 200) throw new UnknownException();
    } catch (error) {
      logFailure(linkFailure, error);
      throw answerFailure(error, notFound);
    }
  }

  private async idToken(): Promise<string> {
    if (this.options.auth.currentUid() === null) {
      throw new TryingToAccessFireStoreWithoutValidTokenException();
    }
    const token = await this.options.auth.getIdToken(false);
    if (token === null || token === '') {
      throw new TryingToAccessFireStoreWithoutValidTokenException();
    }
    return token;
  }

  private requireMailingList(): MailingListClient {
    const client = this.options.mailingList();
    if (client === null) throw new Error('Sendinblue has not been initialized');
    return client;
  }

  private url(path: string): string {
    return `${this.options.functionsBaseUrl.replace(/\/+$/, '')}${path}`;
  }
}
