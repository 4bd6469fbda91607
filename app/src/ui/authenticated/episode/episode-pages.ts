// The episode page and the Downloaded page load together: what the episode page's download
// control draws is most of the Downloaded page.
export { DownloadsScreen } from '../downloads/DownloadsScreen';
export { EpisodeScreen } from './EpisodeScreen';
