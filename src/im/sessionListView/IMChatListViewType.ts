// The list type is a route parameter of the conversation, so it is defined in the foundation.
export { IMChatListViewType, imChatListViewTypeText } from '../../app/records/IMChatListViewType'
