/** The app's version (as in quorvel/package.json) and build number; both grow with each release build. */
export const appVersion = '0.1.0';
export const appBuildNumber = '1';
