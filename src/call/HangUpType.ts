/** How a call ended, by index; the index goes into the call record's local extension. */
export enum HangUpType {
  error = 0,
  cancel = 1,
  outTime = 2,
  reject = 3,
  end = 4,
}
