/*
 * Tests the Brevo mailer against a real HTTP server on the loopback interface, and the
 * mail-related settings that loadConfig derives from environment variables. The fake upstream
 * records each request's headers and parsed body in an array and answers with the status held in a
 * shared variable, which a test changes to provoke a refusal. The settings tests need no server
 * and pass their environment in as an object.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../config.ts';
import { BrevoMailer, MailDeliveryError } from './brevo-mailer.ts';

const received: { headers: Record<string, unknown>; body: unknown }[] = [];
/**
 * Shared by the tests in this file, so a test that changes it has to set it back before the next
 * delivery.
 */
let status = 201;
const upstream = createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    received.push({ headers: request.headers, body: JSON.parse(body) as unknown });
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(status < 300 ? { messageId: 'm1' } : { message: 'Key not found' }));
  });
});
let baseUrl = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the base URL can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v3`;
});

afterAll(async () => {
  await new Promise((resolve) => upstream.close(resolve));
});

const message = {
  to: 'lou@example.com',
  subject: 'Votre code',
  text: 'Code 123456',
  html: '<p>Code 123456</p>',
  language: 'fr',
  kind: 'sign-in-code',
};

describe('BrevoMailer', () => {
  it('sends the message to the transactional endpoint with the key in its header', async () => {
    const mailer = new BrevoMailer({
      apiKey: 'secret-key',
      sender: { email: 'hello@kivor.app', name: 'Kivor' },
      baseUrl,
    });
    await mailer.deliver(message);
    // The headers are matched loosely because fetch adds its own, while the body must match field
    // for field.
    expect(received.at(-1)).toEqual({
      headers: expect.objectContaining({ 'api-key': 'secret-key' }) as unknown,
      body: {
        sender: { email: 'hello@kivor.app', name: 'Kivor' },
        to: [{ email: 'lou@example.com' }],
        subject: 'Votre code',
        htmlContent: '<p>Code 123456</p>',
        textContent: 'Code 123456',
        tags: ['sign-in-code'],
      },
    });
  });

  it('fails on a refusal without repeating the key or the message', async () => {
    status = 401;
    const mailer = new BrevoMailer({
      apiKey: 'secret-key',
      sender: { email: 'a@b.co', name: 'K' },
      baseUrl,
    });
    // Turns the rejection into a value so that it can be examined twice. If the delivery
    // succeeded, this would be undefined and the instance check would fail.
    const failure: unknown = await mailer.deliver(message).catch((error: unknown) => error);
    status = 201;
    expect(failure).toBeInstanceOf(MailDeliveryError);
    // 123456 is the code in the message text, so this covers the message's content as well as the
    // key.
    expect(String(failure)).not.toMatch(/secret-key|123456/);
  });
});

describe('mail settings', () => {
  const local = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', KIVOR_DATA_DIR: ':memory:' };
  // Has no emulator host, which is what sets it apart from the local settings. The key is 32 bytes
  // long, the length that the error in the last test asks for.
  const hosted = {
    KIVOR_DATA_DIR: ':memory:',
    SIGN_IN_CODE_KEY: Buffer.alloc(32, 1).toString('base64'),
  };

  // The first two rows check the default of each environment, the last two that an explicit
  // setting overrides it in either direction.
  it.each([
    ['the local stack', local, true],
    ['a hosted backend', hosted, false],
    ['a hosted backend that asks for it', { ...hosted, KIVOR_DEV_MAILBOX: 'true' }, true],
    ['the local stack that turns it off', { ...local, KIVOR_DEV_MAILBOX: 'false' }, false],
  ])('serve the development mailbox for %s: %s', (_label, env, expected) => {
    expect(loadConfig(env).devMailbox).toBe(expected);
  });

  it('use Brevo once its key and a sender are set', () => {
    expect(loadConfig(hosted).brevoMail).toBeNull();
    expect(
      loadConfig({ ...hosted, BREVO_API_KEY: 'k', MAIL_SENDER_EMAIL: 'hello@kivor.app' }).brevoMail,
    ).toEqual({ apiKey: 'k', baseUrl: null, sender: { email: 'hello@kivor.app', name: 'Kivor' } });
  });

  it('require a sign-in code key outside the local stack', () => {
    expect(() => loadConfig({ KIVOR_DATA_DIR: ':memory:' })).toThrow('SIGN_IN_CODE_KEY');
    expect(() => loadConfig({ ...hosted, SIGN_IN_CODE_KEY: 'c2hvcnQ=' })).toThrow('32 bytes');
  });
});
