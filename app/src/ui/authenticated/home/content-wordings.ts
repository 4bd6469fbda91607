/**
 * Wording keys of the accessible names of the content screens' own controls (menu, refresh,
 * carousel dots, story cards, player, hearts); their texts live with the other wordings.
 */
export const ContentLabels = {
  menu: 'home_menu_label',
  watched: 'home_episode_watched_label',
  refresh: 'home_refresh_label',
  carousel: 'home_carousel_label',
  /** "{} / {}": the story's position in the carousel. */
  carouselDot: 'home_carousel_dot_label',
  storySheet: 'story_sheet_label',
  storyClose: 'story_close_label',
  /** "{} / {}": the card's position in the story. */
  storyCard: 'story_card_position_label',
  storyPause: 'story_pause_label',
  storyResume: 'story_resume_label',
  storyPrevious: 'story_previous_label',
  storyNext: 'story_next_label',
  play: 'episode_player_play_label',
  pause: 'episode_player_pause_label',
  close: 'episode_player_close_label',
  /** "{} / 5". */
  heart: 'feedback_episode_heart_label',
} as const;

/** Replaces each "{}" in turn with the next value; missing values leave it empty. */
export function fillPlaceholders(text: string, ...values: readonly (string | number)[]): string {
  let index = 0;
  return text.replace(/\{\}/g, () => {
    const value = values[index++];
    return value === undefined ? '' : String(value);
  });
}
