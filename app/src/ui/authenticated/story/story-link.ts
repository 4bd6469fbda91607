import { parseDecimalInt } from '../../../core/utils/parse-decimal-int';

/** What a card button's link does, by the first rule its text matches. */
export type StoryLinkAction =
  | { readonly kind: 'episode'; readonly id: number | null }
  | { readonly kind: 'story'; readonly id: number | null }
  | { readonly kind: 'invitePartner' }
  | { readonly kind: 'webPage'; readonly url: string }
  | { readonly kind: 'none' };

function idAfterLastSlash(link: string): number | null {
  return parseDecimalInt(link.slice(link.lastIndexOf('/') + 1));
}

/**
 * "episode" and "story" links carry their id after the last slash (a bad id still closes
 * the story); then "invite_partner"; then https pages. Anything else does nothing.
 */
export function storyLinkAction(link: string): StoryLinkAction {
  if (link.includes('episode')) return { kind: 'episode', id: idAfterLastSlash(link) };
  if (link.includes('story')) return { kind: 'story', id: idAfterLastSlash(link) };
  if (link.includes('invite_partner')) return { kind: 'invitePartner' };
  if (link.includes('https://') && isHttpsAddress(link)) return { kind: 'webPage', url: link };
  return { kind: 'none' };
}

/** Only a whole https address is opened: "https://" inside another scheme's link is not one. */
function isHttpsAddress(link: string): boolean {
  try {
    return new URL(link.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}
