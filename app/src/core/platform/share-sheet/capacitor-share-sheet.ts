import { Share } from '@capacitor/share';

import type { ShareContent, ShareOutcome, ShareSheet } from './share-sheet';

/** The phone's own share sheet. */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const { value } = await Share.canShare();
    if (!value) return 'unavailable';
    try {
      await Share.share({ title: content.subject, text: content.text, dialogTitle: content.subject });
      return 'success';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      return 'unavailable';
    }
  }
}
