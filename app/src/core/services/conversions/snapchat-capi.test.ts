/*
 * Checks the conversion reporter, its identifier hashing and its decoding of error bodies without
 * any network. A recording transport keeps each request and returns one fixed response, so a case
 * can inspect the exact JSON sent or force a failing status. Expected digests come from Node's own
 * crypto module rather than from the code under test. Most reporters here are built directly, and
 * only one case uses the shared instance.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { ConversionsResponse, ConversionsTransport } from './conversions-transport';
import { EventType } from './event-type';
import { Normalizer } from './normalizer';
import { SnapchatCAPI, decodeResponseBody } from './snapchat-capi';

class RecordingTransport implements ConversionsTransport {
  readonly requests: { headers: Record<string, string>; body: string }[] = [];
  constructor(private readonly response: ConversionsResponse) {}

  post(headers: Readonly<Record<string, string>>, body: string): Promise<ConversionsResponse> {
    // The headers are copied, so a later change to the caller's object cannot alter the record.
    this.requests.push({ headers: { ...headers }, body });
    return Promise.resolve(this.response);
  }
}

const ok: ConversionsResponse = { status: 200, contentType: null, body: new Uint8Array() };
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('Normalizer', () => {
  // Spaces go wherever they stand, but tabs and line breaks go only at the ends: the third row
  // relies on trim, not on the space removal.
  it.each([
    ['  Ana.Lopez@Kivor.APP ', 'ana.lopez@kivor.app'],
    ['ana . lopez @kivor.app', 'ana.lopez@kivor.app'],
    ['\tANA@kivor.app\n', 'ana@kivor.app'],
  ])('normalises %j to %j', (typed, normalised) => {
    expect(Normalizer.normalize(typed)).toBe(normalised);
  });

  it('hashes ASCII text as SHA-256 of its UTF-8 bytes, in lower-case hex', async () => {
    expect(await Normalizer.hash('ana@kivor.app')).toBe(sha256('ana@kivor.app'));
    // The hash function gives empty text its real digest. Sending '' for a missing identifier is
    // decided in the reporter, before hashing.
    expect(await Normalizer.hash('')).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  it('hashes one byte per UTF-16 unit, the unit’s low eight bits', async () => {
    // "é" is U+00E9 and "ō" U+014D: their low bytes are 0xE9 and 0x4D ("M").
    const expected = createHash('sha256')
      .update(Buffer.from([0x61, 0xe9, 0x4d]))
      .digest('hex');
    expect(await Normalizer.hash('aéō')).toBe(expected);
  });
});

describe('SnapchatCAPI', () => {
  const create = (response: ConversionsResponse = ok, advertisingId: string | null = 'AD-ID-1') => {
    const transport = new RecordingTransport(response);
    const capi = new SnapchatCAPI({
      advertisingId,
      snapAppId: 'snap-123',
      transport,
      // The fraction shows that the time is truncated, not rounded: it is sent as "1700000000123".
      now: () => 1_700_000_000_123.9,
    });
    return { capi, transport };
  };

  it('sends the sign-up with hashed identifiers, every value a text, keys in order', async () => {
    const { capi, transport } = create();
    capi.userEmail = ' Ana@Kivor.app';
    await expect(capi.sendEvent(EventType.signUp)).resolves.toBe(true);
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request!.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    // Comparing entry arrays also checks the key order, which toEqual ignores on plain objects.
    expect(Object.entries(JSON.parse(request!.body) as object)).toEqual([
      ['app_id', 'com.kivor.app'],
      ['snap_app_id', 'snap-123'],
      ['timestamp', '1700000000123'],
      ['event_type', 'SIGN_UP'],
      ['event_conversion_type', 'MOBILE_APP'],
      ['hashed_email', sha256('ana@kivor.app')],
      ['hashed_phone_number', ''],
      ['hashed_mobile_ad_id', sha256('ad-id-1')],
      ['price', ''],
      ['currency', ''],
    ]);
  });

  // The same missing value serves as advertising id and as e-mail. Both must be sent as '', not as
  // the digest of empty text.
  it.each([null, ''])(
    'sends empty hashes without an e-mail or advertising id (%j)',
    async (missing) => {
      const { capi, transport } = create(ok, missing);
      capi.userEmail = missing;
      await capi.sendEvent(EventType.signUp, { price: '9.99', currency: 'EUR' });
      const body = JSON.parse(transport.requests[0]!.body) as Record<string, string>;
      expect([body.hashed_email, body.hashed_mobile_ad_id, body.price, body.currency]).toEqual([
        '',
        '',
        '9.99',
        'EUR',
      ]);
    },
  );

  // 201 and 204 are listed because success means exactly 200, not the whole 2xx range.
  it.each([201, 204, 400, 500])(
    'fails on status %i with the answer body in the error',
    async (status) => {
      const body = new TextEncoder().encode('{"status":"INVALID"}');
      const { capi } = create({ status, contentType: 'application/json; charset=utf-8', body });
      await expect(capi.sendEvent(EventType.signUp)).rejects.toThrow(
        'Error trying to send event to SnapchatCAPI: {"status":"INVALID"}',
      );
    },
  );

  it('passes a transport failure on unchanged', async () => {
    const failure = new TypeError('network down');
    const capi = new SnapchatCAPI({
      advertisingId: null,
      snapAppId: 'snap-123',
      transport: { post: () => Promise.reject(failure) },
    });
    // toBe compares identity, so wrapping the transport's error in another one would fail here.
    await expect(capi.sendEvent(EventType.signUp)).rejects.toBe(failure);
  });

  it('clears the phone number', () => {
    const { capi } = create();
    capi.setUserPhoneNumber();
    expect(capi.userPhoneNumber).toBeNull();
  });

  // The getter can still throw at this point because the cases above use the constructor, which
  // leaves the shared instance alone. An initialise call in an earlier case would break the first
  // expectation.
  it('is absent until initialised, then replaced by each initialisation', () => {
    expect(() => SnapchatCAPI.instance).toThrow('SnapchatCAPI is not initialized');
    const transport = new RecordingTransport(ok);
    const first = SnapchatCAPI.initialize({ advertisingId: null, snapAppId: 'a', transport });
    expect(SnapchatCAPI.instance).toBe(first);
    const second = SnapchatCAPI.initialize({ advertisingId: 'x', snapAppId: 'b', transport });
    expect(SnapchatCAPI.instance).toBe(second);
  });
});

describe('decodeResponseBody', () => {
  const bytes = Uint8Array.from([0x63, 0x61, 0x66, 0xc3, 0xa9]); // "café" in UTF-8
  // The last two bytes tell the decoders apart: UTF-8 joins 0xC3 0xA9 into "é", Latin-1 gives one
  // character for each byte, "Ã" and "©". Without a charset the text is read as ASCII, so each of
  // the two becomes U+FFFD. The name is matched in any case and with or without quotes.
  it.each([
    ['application/json; charset=utf-8', 'café'],
    ['text/plain; charset="UTF-8"', 'café'],
    ['text/plain; charset=ISO-8859-1', 'cafÃ©'],
    ['text/plain; charset=latin1', 'cafÃ©'],
    ['text/plain', 'caf\uFFFD\uFFFD'],
    [null, 'caf\uFFFD\uFFFD'],
  ])('reads a body sent as %j', (contentType, text) => {
    expect(decodeResponseBody({ status: 400, contentType, body: bytes })).toBe(text);
  });
});
