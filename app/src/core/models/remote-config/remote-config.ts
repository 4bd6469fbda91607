/*
 * Turns a CMS item of unknown shape into a read-only configuration that has a usable value for
 * every field. The build number and the phone flag are checked here, while the same flat object
 * goes on to `ContentHidingConfig`, which picks out its own keys.
 */
import { describeRecord } from '../../utils/describe-record';
import { isInteger, isJsonObject, type JsonObject } from '../../utils/json';
import { ContentHidingConfig } from './content-hiding-config';

/** The CMS remote configuration. Values of the wrong type count as absent. */
export class RemoteConfig {
  /**
   * Null when the item holds no integer, which keeps "no minimum given" distinct from a minimum of
   * 0.
   */
  readonly minimumBuildNumber: number | null;
  readonly onboardingShowPhone: boolean;
  readonly contentHidingConfig: ContentHidingConfig;

  constructor(props: {
    minimumBuildNumber?: number | null;
    onboardingShowPhone?: boolean;
    contentHidingConfig?: ContentHidingConfig;
  }) {
    this.minimumBuildNumber = props.minimumBuildNumber ?? null;
    this.onboardingShowPhone = props.onboardingShowPhone ?? false;
    this.contentHidingConfig = props.contentHidingConfig ?? new ContentHidingConfig({});
  }

  static fromJson(value: unknown): RemoteConfig {
    // A null or otherwise non-object item becomes an empty object, so defaults result instead of
    // an exception.
    const json: JsonObject = isJsonObject(value) ? value : {};
    const minimum = json['minimum_build_number'];
    const showPhone = json['onboarding_show_phone'];
    return new RemoteConfig({
      minimumBuildNumber: isInteger(minimum) ? minimum : null,
      onboardingShowPhone: typeof showPhone === 'boolean' ? showPhone : false,
      contentHidingConfig: ContentHidingConfig.fromJson(json),
    });
  }

  toString(): string {
    return describeRecord('RemoteConfig', {
      minimumBuildNumber: this.minimumBuildNumber,
      onboardingShowPhone: this.onboardingShowPhone,
      contentHidingConfig: this.contentHidingConfig,
    });
  }
}
