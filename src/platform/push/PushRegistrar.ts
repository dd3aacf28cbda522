/** Registers the device for push messages. */
export interface PushRegistrar {
  /** The registration text, or nothing when the device got none. */
  register(): Promise<string | undefined>
}
