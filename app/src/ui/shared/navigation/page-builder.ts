import type { ReactNode } from 'react';

import type { ParentPosition } from '../../../core/models/parent-position';

export interface PageArguments {
  /** The path parameters of the route, as text. */
  readonly params: Readonly<Record<string, string>>;
  /** The object handed along with the navigation, by reference. */
  readonly extra: unknown;
}

/** Builds a route's page; throws `BadRequestException` on bad arguments. */
export type PageBuilder = (args: PageArguments) => ReactNode;

/** A route group's pages by route id (the ids of the route table). */
export type PageBuilders = Readonly<Record<string, PageBuilder>>;

/** What the story sheet is opened with. */
export interface StorySheetProps {
  readonly storyId: number;
  readonly parentPosition: ParentPosition;
  readonly title: string;
  readonly type: string;
  /** Closes the sheet, back to the page below. */
  readonly onClose: () => void;
}
