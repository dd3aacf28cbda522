/**
 * The process-wide session-list controller, registered at start-up. It sorts the IM sessions into the
 * message tab's, the pond's and the new responses' lists; those grow here as the session lists are built.
 */
export class IMChatListController {}
