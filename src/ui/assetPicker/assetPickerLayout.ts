/** The app bar's height below the status bar. */
export const appBarHeight = 56
