/*
 * Keeps each shared content in `shared` and resolves to `outcome`, which a test may change.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from './share-sheet';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'success';

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
