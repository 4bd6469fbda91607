/** Whether this is a release build; fixed at build time. */
export const isReleaseBuild: boolean = __KIVOR_RELEASE__;
