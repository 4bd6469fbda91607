import type { ShareContent, ShareOutcome, ShareSheet } from './share-sheet';

/** The parts of the browser's navigator used to share. */
export interface BrowserShareApi {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share sheet where the browser has one (phones), else the clipboard (desktop
 * browsers), so the message can still be pasted anywhere.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly api: () => BrowserShareApi = () => navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const api = this.api();
    const data = { title: content.subject, text: content.text };
    if (api.share !== undefined && (api.canShare?.(data) ?? true)) {
      try {
        await api.share(data);
        return 'success';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Not allowed here (no user gesture, insecure page): fall back to the clipboard.
      }
    }
    if (api.clipboard === undefined) return 'unavailable';
    try {
      await api.clipboard.writeText(content.text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
