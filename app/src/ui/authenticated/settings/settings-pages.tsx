/*
 * Maps each settings route id to a function that builds its screen. Most builders need nothing
 * from the route; two turn route data into a typed prop first.
 */
import type { PageBuilders } from '../../shared/navigation/page-builder';
import { invitationCodeArgument, ratingArgument } from '../../shared/navigation/route-arguments';
import { DiscreetModeScreen } from './discreet-mode/DiscreetModeScreen';
import { LanguagesScreen } from './languages/LanguagesScreen';
import { NotificationScreen } from './notifications/NotificationScreen';
import { PartnerProfileInvitationSentSuccessScreen } from './partner-profile/PartnerProfileInvitationSentSuccessScreen';
import { PartnerProfileScreen } from './partner-profile/PartnerProfileScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { RatingAppResultScreen } from './rating/RatingAppResultScreen';
import { RatingAppScreen } from './rating/RatingAppScreen';

/** The profile, partner, notification, language, discreet-mode and rating pages, by route id. */
export const settingsPages: PageBuilders = {
  profile: () => <ProfileScreen />,
  partnerProfile: () => <PartnerProfileScreen />,
  // The code travels in the navigation's `extra`, not in the route parameters, so whoever opens
  // this page has to pass it along.
  partnerProfileInvitationSuccess: ({ extra }) => (
    <PartnerProfileInvitationSentSuccessScreen code={invitationCodeArgument(extra)} />
  ),
  menuNotificationsOptin: () => <NotificationScreen />,
  menuLanguages: () => <LanguagesScreen />,
  menuDiscreetMode: () => <DiscreetModeScreen />,
  menuRatingApp: () => <RatingAppScreen />,
  // The rating comes from the route parameters, converted to the number the screen expects before
  // it is drawn.
  menuRatingAppResult: ({ params }) => <RatingAppResultScreen rating={ratingArgument(params)} />,
};
