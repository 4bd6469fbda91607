import type { AppInfo } from '../../platform/app-info/app-info';
import { getAppInfo } from '../../platform/app-info/app-info-provider';
import { describeRecord } from '../../utils/describe-record';
import { isInteger, isJsonObject, type JsonObject } from '../../utils/json';
import { parseDecimalInt } from '../../utils/parse-decimal-int';

const defaultTargetVersion = 300;

function integerList(json: JsonObject, key: string): readonly number[] {
  const value = json[key];
  return Array.isArray(value) ? (value as readonly unknown[]).filter(isInteger) : [];
}

function bool(json: JsonObject, key: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : false;
}

/** Which content builds at or above a target build number must not show. */
export class ContentHidingConfig {
  readonly episodesToHide: readonly number[];
  readonly storiesToHide: readonly number[];
  readonly contentHidingOnAndroid: boolean;
  readonly contentHidingOnIos: boolean;
  readonly contentHidingTargetVersion: number;

  constructor(props: {
    episodesToHide?: readonly number[];
    storiesToHide?: readonly number[];
    contentHidingOnAndroid?: boolean;
    contentHidingOnIos?: boolean;
    contentHidingTargetVersion?: number;
  }) {
    this.episodesToHide = props.episodesToHide ?? [];
    this.storiesToHide = props.storiesToHide ?? [];
    this.contentHidingOnAndroid = props.contentHidingOnAndroid ?? false;
    this.contentHidingOnIos = props.contentHidingOnIos ?? false;
    this.contentHidingTargetVersion = props.contentHidingTargetVersion ?? defaultTargetVersion;
  }

  /** Values of the wrong type count as absent: the configuration never fails. */
  static fromJson(value: unknown): ContentHidingConfig {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const target = json['content_hiding_target_version'];
    return new ContentHidingConfig({
      episodesToHide: integerList(json, 'episodes_to_hide'),
      storiesToHide: integerList(json, 'stories_to_hide'),
      contentHidingOnAndroid: bool(json, 'content_hiding_on_android'),
      contentHidingOnIos: bool(json, 'content_hiding_on_ios'),
      contentHidingTargetVersion: isInteger(target) ? target : defaultTargetVersion,
    });
  }

  /**
   * True when this build must hide the listed content: hiding is switched on and the
   * build number is at least the target. An unreadable build number answers false.
   * Only the Android switch is consulted, on every platform.
   */
  async needsToHideContent(appInfo: AppInfo = getAppInfo()): Promise<boolean> {
    let buildNumber: number | null;
    try {
      buildNumber = parseDecimalInt(await appInfo.buildNumber());
    } catch {
      return false;
    }
    if (buildNumber === null) return false;
    if (!this.contentHidingOnAndroid) return false;
    return buildNumber >= this.contentHidingTargetVersion;
  }

  toString(): string {
    return describeRecord('ContentHidingConfig', {
      episodesToHide: this.episodesToHide,
      storiesToHide: this.storiesToHide,
      contentHidingOnAndroid: this.contentHidingOnAndroid,
      contentHidingOnIos: this.contentHidingOnIos,
      contentHidingTargetVersion: this.contentHidingTargetVersion,
    });
  }
}
