/*
 * Stands in for a OneSignal client in tests, keeping tags, user id and email in memory. Each
 * client operation first goes through one shared step that records the call and throws a preset
 * failure, so a failing operation is recorded but changes no state. Tests seed and read the public
 * fields directly.
 */
import type { OneSignalClient, OneSignalTags } from './one-signal-client';
import { OneSignalPlatformError } from './one-signal-client';

type Operation = keyof OneSignalClient;

/**
 * In-memory OneSignal: tags stored as texts the way the SDK stores them, values other
 * than texts, numbers and yes/no refused as the SDK refuses them, and failures that
 * can be set per operation.
 */
export class FakeOneSignalClient implements OneSignalClient {
  tags: Record<string, string> = {};
  externalUserId: string | null = null;
  email: string | null = null;
  readonly calls: string[] = [];
  private readonly failures = new Map<Operation, unknown>();

  failWith(operation: Operation, error: unknown): void {
    this.failures.set(operation, error);
  }

  private async call(operation: Operation, detail = ''): Promise<void> {
    // With a detail the entry reads like 'sendTag persona'; `deleteTags` with no keys leaves just
    // 'deleteTags'.
    this.calls.push(detail === '' ? operation : `${operation} ${detail}`);
    await Promise.resolve();
    // A failure stays set until another replaces it, so repeated calls keep failing.
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }

  private static text(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    throw new OneSignalPlatformError('invalid tag value');
  }

  async getTags(): Promise<OneSignalTags> {
    await this.call('getTags');
    // A copy, so that a caller changing its result does not change the stored tags.
    return { ...this.tags };
  }

  async sendTag(key: string, value: unknown): Promise<void> {
    await this.call('sendTag', key);
    this.tags[key] = FakeOneSignalClient.text(value);
  }

  async sendTags(tags: Readonly<Record<string, unknown>>): Promise<void> {
    await this.call('sendTags', Object.keys(tags).join(','));
    // Converts every value before storing any, so one refused value leaves all tags as they were.
    const texts = Object.entries(tags).map(([key, v]) => [key, FakeOneSignalClient.text(v)]);
    Object.assign(this.tags, Object.fromEntries(texts));
  }

  async deleteTag(key: string): Promise<void> {
    await this.call('deleteTag', key);
    delete this.tags[key];
  }

  async deleteTags(keys: readonly string[]): Promise<void> {
    await this.call('deleteTags', keys.join(','));
    for (const key of keys) delete this.tags[key];
  }

  async setExternalUserId(id: string): Promise<void> {
    await this.call('setExternalUserId', id);
    this.externalUserId = id;
  }

  async setEmail(email: string): Promise<void> {
    await this.call('setEmail', email);
    this.email = email;
  }
}
