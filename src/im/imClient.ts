/**
 * The app's one IM client for the whole run: the WebSocket client to the IM service at the page's own
 * origin, made on first use. Tests install an in-process client with `setImClient` before anything asks
 * for it (null goes back to a fresh WebSocket client).
 */
export { imClient, setImClient } from '../platform/im'
