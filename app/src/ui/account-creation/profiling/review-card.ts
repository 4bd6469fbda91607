import type { Gender } from '../../../core/models/gender';

/** What the review card is chosen by. */
export interface ReviewedPerson {
  readonly gender: Gender | null;
  readonly birthDate: Date | null;
}

/** The reviewers' display names, one per card. */
export const reviewerNames: readonly string[] = [
  'Thomas B.',
  'Julien M.',
  'Camille R.',
  'Sophie L.',
];

/**
 * Card 0 or 1 for men, 2 or 3 otherwise (gender unknown included); the second of each pair
 * when the current year minus the birth year is 36 or more.
 */
export function reviewCardIndex(person: ReviewedPerson | null, now: Date = new Date()): number {
  const base = person?.gender === 'male' ? 0 : 2;
  const birthDate = person?.birthDate ?? null;
  const age = birthDate === null ? 0 : now.getFullYear() - birthDate.getFullYear();
  return base + (age >= 36 ? 1 : 0);
}
