import type { User } from '../../../core/models/user';

/** Where a tap on the home banner leads. */
export type BannerDestination =
  | { readonly kind: 'invitationSent'; readonly code: string }
  | { readonly kind: 'partnerStory'; readonly storyId: number }
  | { readonly kind: 'invitePartner' };

/** The story the banner opens for linked couples. */
export const partnerStoryId = 42;

/** An invitation already sent wins, linked or not; then the linked couple's story; else an invitation. */
export function bannerDestination(user: User | null): BannerDestination {
  const code = user?.invitationCode;
  if (code !== undefined && code !== null && code !== '') return { kind: 'invitationSent', code };
  if (isLinked(user)) return { kind: 'partnerStory', storyId: partnerStoryId };
  return { kind: 'invitePartner' };
}

export function isLinked(user: User | null): boolean {
  const id = user?.linkedPartnerId;
  return id !== undefined && id !== null && id !== '';
}
