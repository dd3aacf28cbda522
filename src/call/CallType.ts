/** The direction of a call: the user was invited (`callIn`) or invites (`callOut`). */
export enum CallType {
  callIn = 0,
  callOut = 1,
}
