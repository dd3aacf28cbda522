/** Which group a session list shows: the pond's temporary sessions, or the message tab's friends. */
export const IMChatListViewType = {
  temp: 0,
  friends: 1,
} as const

export type IMChatListViewType = (typeof IMChatListViewType)[keyof typeof IMChatListViewType]

/** The text form of a list type: "IMChatListViewType." followed by its name. */
export function imChatListViewTypeText(type: IMChatListViewType): string {
  return type === IMChatListViewType.temp ? 'IMChatListViewType.temp' : 'IMChatListViewType.friends'
}
