import { imClient } from '../../im'
import { isImSuccess, type ImSessionType } from '../../platform/im'
import { chatApi } from '../api'
import type { ReplayMessageInfo } from '../ReplayMessageInfo'
import { getUserDynamicData, quotedMessageInfo, unknownQuote, withdrawnQuote } from './replayInfo'
import { userDynamicFromJson } from './userDynamicModel'

export interface QuoteLookup {
  /** The quoted message's client id; empty or none for a quoted trend. */
  quotedUuid: string | null
  /** The conversation the quoted message lives in. */
  sessionId: string
  sessionType: ImSessionType
  trendId: string | null
  /** The quoted trend's owner ("othersId"); the session's peer unless given. */
  trendOwner?: string
  /** The trend the conversation holds to quote, answered when neither a message nor a trend id is given. */
  heldTrend?: ReplayMessageInfo | null
}

/** The name a quote gives the sender: the nickname the IM service knows, else the account. */
async function senderName(account: string): Promise<string> {
  try {
    const result = await imClient().getUserInfo(account)
    return (isImSuccess(result) && result.data?.nick) || account
  } catch {
    return account
  }
}

async function trendQuote(trendId: string, owner: string): Promise<ReplayMessageInfo> {
  const rows = await chatApi.userDynamicRows({ id: trendId, othersId: owner })
  if (!rows) throw new Error('the trend could not be fetched')
  if (rows.length === 0) return unknownQuote
  return getUserDynamicData(userDynamicFromJson(rows[0]))
}

/**
 * Resolves a quote: a message of the conversation through the IM service, a trend through the trend request,
 * or the trend the conversation holds. Rejects when the trend cannot be fetched or read.
 */
export async function getReplayMessageText(lookup: QuoteLookup): Promise<ReplayMessageInfo> {
  const { quotedUuid, sessionId, sessionType, trendId, trendOwner = sessionId, heldTrend = null } = lookup
  if (!quotedUuid) {
    if (trendId !== null) return trendQuote(trendId, trendOwner)
    return heldTrend ?? unknownQuote
  }
  let result
  try {
    result = await imClient().queryMessageListByUuid([quotedUuid], sessionId, sessionType)
  } catch {
    return withdrawnQuote
  }
  if (result.code !== 0 && result.code !== 200) return withdrawnQuote
  const quoted = result.data?.[0]
  if (!quoted) return unknownQuote
  return quotedMessageInfo(quoted, await senderName(quoted.fromAccount))
}
