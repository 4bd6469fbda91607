/*
 * Names the category and persona whose stories the bloc should fetch.
 */
import type { Persona } from '../../models/persona';

export interface FetchCategoryStories {
  readonly type: 'FetchCategoryStories';
  readonly categoryId: number;
  readonly persona: Persona;
}

export type CategoryStoriesEvent = FetchCategoryStories;
