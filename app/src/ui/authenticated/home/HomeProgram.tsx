/*
 * Draws one program as a titled section with a list of mixed contents. The contents are put in
 * order first, then `renderContent` picks a tile for each by its `kind` and binds the tap to that
 * content. Episode and story taps also carry the row's position, so the caller knows where they
 * came from; category taps don't.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';

import { logInfo } from '../../../core/logs/logger';
import type { ContentCategory } from '../../../core/models/content-category';
import type { Episode } from '../../../core/models/episode';
import { ParentPosition } from '../../../core/models/parent-position';
import type { Program } from '../../../core/models/program';
import type { ProgramContent } from '../../../core/models/program-content';
import type { Story } from '../../../core/models/story/story';
import { HomeContentCategoryItem } from './HomeContentCategoryItem';
import { HomeEpisodeItem } from './HomeEpisodeItem';
import styles from './HomeScreen.module.css';
import { HomeStoryItem } from './HomeStoryItem';
import { shuffled, splitProgramTitle } from './program-title';

export interface HomeProgramProps {
  readonly program: Program;
  /**
   * Zero-based place of the row: the second row reports `ParentPosition('program', 1)`.
   */
  readonly index: number;
  readonly watchedEpisodeIds: readonly number[];
  readonly onEpisodeTap: (episode: Episode, position: ParentPosition) => void;
  readonly onStoryTap: (story: Story, position: ParentPosition) => void;
  readonly onCategoryTap: (category: ContentCategory) => void;
}

/**
 * The kind is part of the key because ids may repeat across kinds: story 4 and category 4 become
 * `story-4` and `category-4`.
 */
const keyOf = (content: ProgramContent) => `${content.kind}-${content.id}`;

/** One program row: its title with the coloured part, then its contents side by side. */
export function HomeProgram(props: HomeProgramProps): ReactNode {
  const { program, index } = props;
  // A row in random order is shuffled once per program fetched, not on every drawing.
  const contents = useMemo(
    () => (program.displayInRandomOrder ? shuffled(program.contents) : program.contents),
    [program],
  );
  // "First steps for her" with "steps" gives "First ", "steps" and " for her". If the part isn't
  // found, `colored` is empty and no span is drawn.
  const title = splitProgramTitle(program.name, program.namePartInColor);
  const position = new ParentPosition('program', index);
  // `every` is true for an empty list, so the length check keeps an empty row from passing as
  // categories.
  const onlyCategories = contents.length > 0 && contents.every((c) => c.kind === 'category');
  // The index keeps the ids distinct if the same program fills two rows, so each section is
  // labelled by its own heading.
  const titleId = `home-program-${program.id}-${index}`;
  return (
    <section className={styles.program} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.programTitle}>
        {title.before}
        {title.colored === '' ? null : (
          <span className={styles.programTitleColored}>{title.colored}</span>
        )}
        {title.after}
      </h2>
      <ul
        className={[styles.programRow, onlyCategories ? styles.programRowCategories : undefined]
          .filter(Boolean)
          .join(' ')}
        data-only-categories={onlyCategories || undefined}
      >
        {contents.map((content) => (
          <li key={keyOf(content)} className={styles.programItem}>
            {renderContent(content)}
          </li>
        ))}
      </ul>
    </section>
  );

  function renderContent(content: ProgramContent): ReactNode {
    switch (content.kind) {
      case 'story':
        return <HomeStoryItem story={content} onTap={() => props.onStoryTap(content, position)} />;
      case 'episode':
        return (
          <HomeEpisodeItem
            episode={content}
            watched={props.watchedEpisodeIds.includes(content.id)}
            onTap={() => props.onEpisodeTap(content, position)}
          />
        );
      case 'category':
        return (
          <HomeContentCategoryItem
            category={content}
            onTap={() => {
              logInfo(`Open category ${content.id}`);
              props.onCategoryTap(content);
            }}
          />
        );
      default: {
        // Fails to compile once `ProgramContent` gains a kind that has no case above.
        const unknown: never = content;
        return unknown;
      }
    }
  }
}
