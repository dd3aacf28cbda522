/** The states of a voice call (up to `joined`) and of a video call (from `videoStart`), by index. */
export enum CallStatusType {
  notStarted = 0,
  noBalance = 1,
  calling = 2,
  invited = 3,
  inviteReject = 4,
  outTime = 5,
  accepted = 6,
  joined = 7,
  videoStart = 9,
  videoInvite = 11,
  videoAgree = 12,
  videoReject = 13,
  videoJoined = 14,
  videoTimeout = 15,
}
