import type { PageBuilders } from '../../shared/navigation/page-builder';
import { notBuiltYet } from '../../shared/navigation/not-built-yet-page';
import { invitationCodeArgument, ratingArgument } from '../../shared/navigation/route-arguments';

/** The profile, partner, notification, language and rating pages, by route id. */
export const settingsPages: PageBuilders = {
  profile: notBuiltYet('ProfileScreen', '/profile'),
  partnerProfile: notBuiltYet('PartnerProfileScreen', '/partnerProfile'),
  partnerProfileInvitationSuccess: notBuiltYet(
    'PartnerProfileInvitationSentSuccessScreen',
    '/partnerProfile/partnerProfileInvitationSuccess',
    ({ extra }) => invitationCodeArgument(extra),
  ),
  menuNotificationsOptin: notBuiltYet('NotificationScreen', '/menuNotificationsOptin'),
  menuLanguages: notBuiltYet('LanguagesScreen', '/menuLanguagesPath'),
  menuRatingApp: notBuiltYet('RatingAppScreen', '/menuRatingAppPath'),
  menuRatingAppResult: notBuiltYet(
    'RatingAppResultScreen',
    '/menuRatingAppPath/menuRatingAppResult/:rating',
    ({ params }) => ratingArgument(params),
  ),
};
