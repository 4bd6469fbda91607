import type { ConversionsResponse, ConversionsTransport } from './conversions-transport';
import type { EventType } from './event-type';
import { Normalizer } from './normalizer';

const applicationId = 'com.kivor.app';

export interface SnapchatCAPIOptions {
  /** The device's advertising id, null when tracking was refused or unreadable. */
  readonly advertisingId: string | null;
  readonly snapAppId: string;
  /** The backend's conversions proxy; it holds the secret token. */
  readonly transport: ConversionsTransport;
  readonly now?: () => number;
}

async function hashed(value: string | null): Promise<string> {
  if (value === null || value === '') return '';
  return Normalizer.hash(Normalizer.normalize(value));
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? '';
}

/** The answer body in the character set the answer names: UTF-8, Latin-1, else ASCII. */
export function decodeResponseBody(response: ConversionsResponse): string {
  const charset = charsetOf(response.contentType);
  if (charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8').decode(response.body);
  }
  const latin1 = ['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1'].includes(charset);
  // Byte to code point directly: TextDecoder's "latin1" is really windows-1252.
  return Array.from(response.body, (byte) =>
    latin1 || byte < 0x80 ? String.fromCharCode(byte) : '\uFFFD',
  ).join('');
}

let current: SnapchatCAPI | null = null;

/** Reports conversions (only the sign-up) to the advertising conversions endpoint. */
export class SnapchatCAPI {
  readonly appId = applicationId;
  readonly snapAppId: string;
  readonly advertisingId: string | null;
  /** Given by the analytics router once the user's address is known. */
  userEmail: string | null = null;
  private phoneNumber: string | null = null;
  private readonly transport: ConversionsTransport;
  private readonly now: () => number;

  constructor(options: SnapchatCAPIOptions) {
    this.snapAppId = options.snapAppId;
    this.advertisingId = options.advertisingId;
    this.transport = options.transport;
    this.now = options.now ?? Date.now;
  }

  /** Creates the process-wide reporter, replacing any earlier one. */
  static initialize(options: SnapchatCAPIOptions): SnapchatCAPI {
    current = new SnapchatCAPI(options);
    return current;
  }

  static get instance(): SnapchatCAPI {
    if (current === null) throw new Error('SnapchatCAPI is not initialized');
    return current;
  }

  /** The phone number is never known to the app; this only clears it. */
  setUserPhoneNumber(): void {
    this.phoneNumber = null;
  }

  get userPhoneNumber(): string | null {
    return this.phoneNumber;
  }

  /** Builds the request body, keys in the endpoint's documented order. */
  async buildBody(
    eventType: EventType,
    price: string,
    currency: string,
  ): Promise<Record<string, string>> {
    return {
      app_id: this.appId,
      snap_app_id: this.snapAppId,
      timestamp: String(Math.trunc(this.now())),
      event_type: eventType,
      event_conversion_type: 'MOBILE_APP',
      hashed_email: await hashed(this.userEmail),
      hashed_phone_number: '',
      hashed_mobile_ad_id: await hashed(this.advertisingId),
      price,
      currency,
    };
  }

  /** Sends one conversion; only a 200 answer counts as sent. */
  async sendEvent(
    eventType: EventType,
    { price = '', currency = '' }: { price?: string; currency?: string } = {},
  ): Promise<true> {
    const body = await this.buildBody(eventType, price, currency);
    const response = await this.transport.post(
      { 'Content-Type': 'application/json', Accept: 'application/json' },
      JSON.stringify(body),
    );
    if (response.status !== 200) {
      throw new Error(
        `Error trying to send event to SnapchatCAPI: ${decodeResponseBody(response)}`,
      );
    }
    return true;
  }
}
