/** The kind of an in-app overlay; the voice call screen is the only one. */
export enum NotifyType {
  audioCall = 1,
}
