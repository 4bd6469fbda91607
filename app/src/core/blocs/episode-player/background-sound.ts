/** CMS file of the background sound that follows every episode. */
export const backgroundSoundFileId = 'da20ff3f-3710-4b50-8e99-5b376c0111fc.mp3';
/** How many times the background sound plays after the episode. */
export const backgroundSoundRepeats = 7;
