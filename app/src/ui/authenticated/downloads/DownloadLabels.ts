/** Wording keys of the downloads' texts. */
export const DownloadLabels = {
  download: 'episode_download_button',
  progress: 'episode_download_progress',
  done: 'episode_download_done',
  remove: 'episode_download_remove',
  failed: 'episode_download_failed',
  diskFull: 'episode_download_disk_full',
  retry: 'episode_download_retry',
  title: 'downloads_title',
  empty: 'downloads_empty',
  total: 'downloads_total',
  removeOne: 'downloads_remove_label',
  homeRow: 'home_downloads_row',
  menu: 'menu_downloads',
} as const;
