/** Where a piece of content was opened from. */
export type ParentType =
  'program' | 'headliner' | 'category' | 'homeBanner' | 'notification' | 'deeplink' | 'story';

/**
 * Typed as a Record over the union, so adding a member without a label fails to compile. `values`
 * below takes its contents and order from these keys, so reordering them reorders that list too.
 */
const labels: Readonly<Record<ParentType, string>> = {
  program: 'Program',
  headliner: 'Headliners',
  category: 'Categories',
  homeBanner: 'HomeBanner',
  notification: 'Notification',
  deeplink: 'Deeplink',
  story: 'Story',
};

export const ParentType = {
  program: 'program',
  headliner: 'headliner',
  category: 'category',
  homeBanner: 'homeBanner',
  notification: 'notification',
  deeplink: 'deeplink',
  story: 'story',

  values: Object.keys(labels) as readonly ParentType[],

  label: (type: ParentType): string => {
    return labels[type];
  },
} as const;
