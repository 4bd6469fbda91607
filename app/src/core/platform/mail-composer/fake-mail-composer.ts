/*
 * Records drafts in call order instead of opening them; while `failure` is set, opening rejects
 * and records nothing.
 */
import type { MailComposer, MailDraft } from './mail-composer';

export class FakeMailComposer implements MailComposer {
  readonly opened: MailDraft[] = [];
  failure: Error | null = null;
  open(draft: MailDraft): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.opened.push(draft);
    return Promise.resolve();
  }
}
