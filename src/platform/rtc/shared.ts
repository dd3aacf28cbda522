/** What the media room (server/rtc) shares with the engine: the room's address and its frames. */
export * from './rtcRoomProtocol'
