import { BadRequestException } from '../../../core/exceptions/kivor-exception';
import { ContentCategory } from '../../../core/models/content-category';
import { Episode } from '../../../core/models/episode';
import { ParentPosition } from '../../../core/models/parent-position';

/** A whole decimal number written as text, or null. */
export function parseInteger(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** The id of "/episode/:id"; "Bad episode id" when it is not an integer. */
export function episodeIdArgument(params: Readonly<Record<string, string>>): number {
  const id = parseInteger(params.id);
  if (id === null) throw new BadRequestException('Bad episode id');
  return id;
}

/**
 * The `ParentPosition` the episode page is opened with; a page opened from its address
 * alone (a reload, a link) counts as opened from a link.
 */
export function parentPositionArgument(extra: unknown): ParentPosition {
  return extra instanceof ParentPosition ? extra : new ParentPosition('deeplink');
}

/** The id in the path of the category, steps, player and feedback pages. */
export function contentIdArgument(params: Readonly<Record<string, string>>, what: string): number {
  const id = parseInteger(params.id);
  if (id === null) throw new BadRequestException(`Bad ${what} id`);
  return id;
}

/**
 * The `Episode` handed to the steps, player and feedback pages when it is the one of the
 * path; null after a reload or from a link, when the page loads it again.
 */
export function episodeArgument(extra: unknown, id: number): Episode | null {
  return extra instanceof Episode && extra.id === id ? extra : null;
}

/** The category handed to the category page when it is the one of the path, else null. */
export function categoryArgument(extra: unknown, id: number): ContentCategory | null {
  return extra instanceof ContentCategory && extra.id === id ? extra : null;
}

export function ratingArgument(params: Readonly<Record<string, string>>): number {
  const rating = parseInteger(params.rating);
  if (rating === null) throw new BadRequestException('Bad rating');
  return rating;
}

/** The days before the user turns eighteen; absent when the segment is not an integer. */
export function nbDaysBeforeEighteenArgument(
  params: Readonly<Record<string, string>>,
): number | null {
  return parseInteger(params.nbDaysBeforeEighteen);
}

/** The invitation code shown on the invitation-success page; anything else is "". */
export function invitationCodeArgument(extra: unknown): string {
  return typeof extra === 'string' ? extra : '';
}

/** Whether the invitation page was opened from the profile; anything else counts as false. */
export function fromProfileScreenArgument(extra: unknown): boolean {
  return extra === true;
}
