import type { ContentCategory } from './content-category';
import type { Episode } from './episode';
import type { Story } from './story/story';

/** What a program row holds; `kind` tells which. */
export type ProgramContent = Episode | Story | ContentCategory;
