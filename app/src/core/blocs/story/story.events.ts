/** The story screen as the machine sees it: whether it is still shown. */
export interface StoryScreenContext {
  readonly mounted: boolean;
}

export interface RetrieveStory {
  readonly type: 'RetrieveStory';
  readonly storyId: number;
  /** Pictures are loaded only while this screen is shown. */
  readonly context: StoryScreenContext;
}

export type StoryEvent = RetrieveStory;
