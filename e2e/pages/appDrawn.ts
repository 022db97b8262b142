/**
 * The page paints its first screen from its own markup and marks the root element until the app has
 * taken it over: a click on that copy would do nothing, so page objects act on the app's screens.
 */
export const APP_DRAWN = '#root:not([data-first-paint])';
