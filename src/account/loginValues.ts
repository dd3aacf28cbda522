/** What the login pages tell the user about a reply they cannot use. */

/** A login reply the app cannot use (a success without a token): the user is told, nothing is stored. */
export const loginFailedText = '登录失败'
