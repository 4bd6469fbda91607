/**
 * The picture and animation catalogue. Every path is relative to the site root (the files
 * live under public/); pass one through `assetUrl` before giving it to the browser.
 */
export const KivorAssets = {
  logo: 'assets/images/logo.svg',
  loader: 'assets/images/loader.png',
  pattern: 'assets/images/pattern.png',
  pattern2: 'assets/images/pattern_2.png',
  pattern3: 'assets/images/pattern_3.png',
  googleIcon: 'assets/images/google_icon.png',
  appleIcon: 'assets/images/apple_icon.png',
  emailIcon: 'assets/images/email_icon.png',
  bannerPartnerLinked: 'assets/images/banner_partner_linked.png',
  bannerPremium: 'assets/images/banner_premium.png',
  sponsorLogo: 'assets/images/sponsor_logo.png',
  subscriptionIcon: 'assets/images/subscription_icon.svg',
  headers: {
    firstName: 'assets/images/headers_logos/first_name.svg',
    gender: 'assets/images/headers_logos/gender.svg',
    email: 'assets/images/headers_logos/email.svg',
    emailVerificationCode: 'assets/images/headers_logos/email_verification_code.svg',
    genderNotRepresented: 'assets/images/headers_logos/gender_not_represented.svg',
    calendar: 'assets/images/headers_logos/calendar.svg',
    partnerFirstName: 'assets/images/headers_logos/partner_first_name.svg',
    duo: 'assets/images/headers_logos/duo.svg',
    feedback: 'assets/images/headers_logos/feedback.svg',
    phone: 'assets/images/headers_logos/phone_onboarding_image.svg',
    ratingApp: 'assets/images/headers_logos/rating_app.svg',
    ratingAppResult: 'assets/images/headers_logos/rating_app_result.svg',
    profilingHeader: 'assets/images/headers_logos/profiling_header.svg',
    profilingSecondQuestion: 'assets/images/headers_logos/profiling_second_question.svg',
  },
  popups: {
    blockingError: 'assets/images/popups/blocking_error.svg',
    checkCircle: 'assets/images/popups/check_circle.png',
    close: 'assets/images/popups/close.png',
    information: 'assets/images/popups/information.png',
    warning: 'assets/images/popups/warning.png',
  },
  icons: {
    menu: 'assets/images/icons/menu.svg',
    menuContact: 'assets/images/icons/menu_contact_icon.svg',
    menuDiscreet: 'assets/images/icons/menu_discreet_icon.svg',
    menuEmails: 'assets/images/icons/menu_emails_icon.svg',
    menuLanguages: 'assets/images/icons/menu_languages_icon.svg',
    menuDownloads: 'assets/images/icons/menu_downloads_icon.svg',
    menuNotifications: 'assets/images/icons/menu_notifications_icon.svg',
    menuPartner: 'assets/images/icons/menu_partner_icon.svg',
    menuProfile: 'assets/images/icons/menu_profile_icon.svg',
    menuRating: 'assets/images/icons/menu_rating_icon.svg',
    playerPlay: 'assets/images/icons/player_play.svg',
    playerPause: 'assets/images/icons/player_pause.svg',
    airplay: 'assets/images/icons/airplay.svg',
    skipIntro: 'assets/images/icons/skip_intro_icon.svg',
    play: 'assets/images/icons/play_icon.svg',
    heart: 'assets/images/icons/heart.png',
    heartFilled: 'assets/images/icons/heart_filled.png',
    star2: 'assets/images/icons/star_2.png',
    ratingStar: 'assets/images/icons/rating_star.png',
    ratingStarFilled: 'assets/images/icons/rating_star_filled.png',
    check: 'assets/images/icons/check.svg',
    checkRounded: 'assets/images/icons/check_rounded.png',
    arrowBack: 'assets/images/icons/arrow_back.svg',
    arrowNext: 'assets/images/icons/arrow_next.svg',
    close: 'assets/images/icons/close.svg',
    closePng: 'assets/images/icons/close.png',
    lock: 'assets/images/icons/lock.png',
    phone: 'assets/images/icons/phone.png',
    userSolo: 'assets/images/icons/user_solo.png',
    userDuo: 'assets/images/icons/user_duo.png',
    optinOptout: 'assets/images/icons/optin_optout.svg',
    discreetMode: 'assets/images/icons/discreet_mode.svg',
    optinEmails: 'assets/images/icons/optin_emails_icon.svg',
    optinNotifications: 'assets/images/icons/optin_notifications_icon.svg',
    notificationsPermissionStepOne: 'assets/images/icons/notifications_permission_step_one.png',
    notificationsPermissionStepTwo: 'assets/images/icons/notifications_permission_step_two.png',
    partnersLink: 'assets/images/icons/partners_link.svg',
    blockingPopup: 'assets/images/icons/blocking_popup.svg',
  },
  lottie: {
    loaderAnimation: 'assets/lottie/loader_animation.json',
    playerAnimation: 'assets/lottie/player_animation.json',
    splashAnimation: 'assets/lottie/splash_animation.json',
  },
} as const;

/**
 * Walks the catalogue's type down to its strings: a string literal yields itself, while an object
 * is mapped key by key and then indexed with its own keys, which turns the results into one union.
 * For `popups` that gives the union of its five paths. It relies on the `as const` above: without
 * it each value would widen to `string`, the union would collapse to `string`, and a mistyped path
 * would no longer be a type error.
 */
type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];

/** Any path of the catalogue. */
export type KivorAssetPath = Leaves<typeof KivorAssets>;

/** Every path of the catalogue, in a flat list. */
export function allAssetPaths(): string[] {
  // Built afresh on each call and filled by `walk` through its closure, so a caller may sort or
  // change the list without touching the catalogue.
  const paths: string[] = [];
  // Goes depth first in declaration order, so `logo` comes first and `splashAnimation` last.
  // Groups can nest to any depth without a change here. A path listed under two keys would appear
  // twice, as nothing removes duplicates.
  const walk = (value: unknown) => {
    // Strings end the recursion; any other value that is not an object is skipped silently. The
    // null test matters because `typeof null` is also 'object' and `Object.values(null)` throws.
    // `forEach` also hands `walk` an index and the array, which it ignores: an optional second
    // parameter added to `walk` would receive that index.
    if (typeof value === 'string') paths.push(value);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
  };
  walk(KivorAssets);
  return paths;
}

/**
 * The address the browser loads for a catalogue path ("assets/…"), from the site's base so
 * that it does not depend on the page's own path; full URLs and root paths pass unchanged.
 */
export function assetUrl(path: string): string {
  // Matches a scheme (a letter, then letters, digits, `+`, `.` or `-`, up to a colon) or a leading
  // slash, in either letter case. `data:image/png` passes through, while `assets/images/logo.svg`
  // does not match, because its first slash comes before any colon. With a base such as `/app/`, a
  // result given to this function again comes back unchanged, so the base is not added twice.
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  // Vite fills this in from its `base` option at build time, so the same catalogue works for a
  // site served from a subfolder.
  const base = import.meta.env.BASE_URL;
  // Guarantees exactly one joining slash when the base lacks one: `/app` and `/app/` both give
  // `/app/assets/images/logo.svg`, where plain joining would turn the first into
  // `/appassets/images/logo.svg`.
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
