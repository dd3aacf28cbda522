// A quoted trend is a route parameter of the conversation, so the quote's record is defined in the foundation.
export { ReplayMessageInfoType, type ReplayMessageInfo } from '../app/records/ReplayMessageInfo'
