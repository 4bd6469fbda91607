import { CapacitorOfflineFiles } from './core/platform/offline-files/capacitor-offline-files';
import type { OfflineFiles } from './core/platform/offline-files/offline-files';
import { WebOfflineFiles } from './core/platform/offline-files/web-offline-files';

/**
 * The machines only pages after the first one use (the player, stories, categories, the
 * partner code, the rating, the notification opt-ins, reading the user again), in a chunk of their own that
 * `loadLaterMachines()` loads beside those pages.
 */
export { AppRatingBloc } from './core/blocs/app-rating/app-rating.bloc';
export { CategoryEpisodesBloc } from './core/blocs/category-episodes/category-episodes.bloc';
export { CategoryStoriesBloc } from './core/blocs/category-stories/category-stories.bloc';
export { CurrentUserRefreshBloc } from './core/blocs/current-user-refresh/current-user-refresh.bloc';
export { EpisodeBloc } from './core/blocs/episode/episode.bloc';
export { EpisodePlayerBloc } from './core/blocs/episode-player/episode-player.bloc';
export { OptinOptoutBloc } from './core/blocs/optin-optout/optin-optout.bloc';
export { PartnerInvitationBloc } from './core/blocs/partner-invitation/partner-invitation.bloc';
export { PartnerCodeValidationBloc } from './core/blocs/partner-code-validation/partner-code-validation.bloc';
export { PartnerRelationshipDeletionBloc } from './core/blocs/partner-relationship-deletion/partner-relationship-deletion.bloc';
export { StoryBloc } from './core/blocs/story/story.bloc';
export { HtmlAudioPlayer } from './core/platform/audio/html-audio-player';
export { createOfflineListening } from './offline-listening';

let offlineFiles: OfflineFiles | null = null;
/** The browser's offline files, one for the app. */
export function webOfflineFiles(): OfflineFiles {
  return (offlineFiles ??= new WebOfflineFiles());
}
/** The phone shells' offline files, one for the app (the Filesystem plugin is a thin proxy). */
export function capacitorOfflineFiles(): OfflineFiles {
  return (offlineFiles ??= new CapacitorOfflineFiles());
}
