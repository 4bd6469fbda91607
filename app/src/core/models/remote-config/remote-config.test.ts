/*
 * Pins the tolerant reading of the remote configuration and the decision to hide content that is
 * drawn from it. The first group feeds raw items through `RemoteConfig.fromJson` and compares the
 * nested hiding settings with a directly built object. The second group varies the switches, the
 * target and the build number, using a fake app info in place of the platform.
 */
import { describe, expect, it } from 'vitest';

import { FakeAppInfo } from '../../platform/app-info/fake-app-info';
import { ContentHidingConfig } from './content-hiding-config';
import { RemoteConfig } from './remote-config';

describe('RemoteConfig.fromJson', () => {
  it('reads every field of a well-formed item', () => {
    // The hiding keys sit beside the others in one flat item, yet they end up in the nested
    // `contentHidingConfig`.
    const config = RemoteConfig.fromJson({
      minimum_build_number: 12,
      onboarding_show_phone: true,
      episodes_to_hide: [5, 6],
      stories_to_hide: [9],
      content_hiding_on_android: true,
      content_hiding_on_ios: true,
      content_hiding_target_version: 410,
    });
    expect(config.minimumBuildNumber).toBe(12);
    expect(config.onboardingShowPhone).toBe(true);
    expect(config.contentHidingConfig).toEqual(
      new ContentHidingConfig({
        episodesToHide: [5, 6],
        storiesToHide: [9],
        contentHidingOnAndroid: true,
        contentHidingOnIos: true,
        contentHidingTargetVersion: 410,
      }),
    );
  });

  // Nothing is coerced: the text "12" does not become 12, and 300.5 is no integer, so the target
  // returns to 300. The minimum build number falls back to null rather than to a number.
  it.each([
    ['absent values', {}],
    [
      'values of the wrong type',
      {
        minimum_build_number: '12',
        onboarding_show_phone: 'true',
        episodes_to_hide: '5',
        stories_to_hide: { id: 9 },
        content_hiding_on_android: 1,
        content_hiding_on_ios: 'yes',
        content_hiding_target_version: 300.5,
      },
    ],
  ])('falls back to the defaults for %s', (_name, json) => {
    const config = RemoteConfig.fromJson(json);
    expect(config.minimumBuildNumber).toBeNull();
    expect(config.onboardingShowPhone).toBe(false);
    expect(config.contentHidingConfig).toEqual(
      new ContentHidingConfig({
        episodesToHide: [],
        storiesToHide: [],
        contentHidingOnAndroid: false,
        contentHidingOnIos: false,
        contentHidingTargetVersion: 300,
      }),
    );
  });

  it('keeps only the integer ids of a hiding list', () => {
    // Filtering works per element, so one bad id does not discard the list. The text "2" is
    // dropped, not converted.
    const config = ContentHidingConfig.fromJson({ episodes_to_hide: [1, '2', null, 3] });
    expect(config.episodesToHide).toEqual([1, 3]);
  });
});

describe('ContentHidingConfig.needsToHideContent', () => {
  // The comparison includes the target: 300 against 300 hides, 299 does not. Build 999 passes the
  // default target, so the rows using it show that the switch alone keeps the answer false.
  // "3.0.1" is not a decimal integer and gives false although hiding is on.
  it.each([
    ['build at the default target', { content_hiding_on_android: true }, '300', true],
    ['build below the default target', { content_hiding_on_android: true }, '299', false],
    [
      'build above a set target',
      { content_hiding_on_android: true, content_hiding_target_version: 40 },
      '41',
      true,
    ],
    ['hiding switched off', { content_hiding_on_android: false }, '999', false],
    ['hiding switch absent', {}, '999', false],
    ['hiding switch not a boolean', { content_hiding_on_android: 'true' }, '999', false],
    ['only the iOS switch on', { content_hiding_on_ios: true }, '999', false],
    ['an unreadable build number', { content_hiding_on_android: true }, '3.0.1', false],
    ['an empty build number', { content_hiding_on_android: true }, '', false],
  ])('%s', async (_name, json, build, expected) => {
    const config = ContentHidingConfig.fromJson(json);
    await expect(config.needsToHideContent(new FakeAppInfo(build))).resolves.toBe(expected);
  });

  it('answers false when the platform cannot give the build number', async () => {
    const appInfo = new FakeAppInfo('500');
    // Build 500 with the switch on would pass the default target of 300, so false here comes from
    // the caught failure.
    appInfo.failure = new Error('no package info');
    const config = ContentHidingConfig.fromJson({ content_hiding_on_android: true });
    await expect(config.needsToHideContent(appInfo)).resolves.toBe(false);
  });
});
