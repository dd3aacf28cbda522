import { useEffect, useState } from 'react'
import { imClient } from '../../im'
import { isImSuccess } from '../../platform/im'

export interface UserAvatarInfo {
  nickname: string
  avatar: string | null
}

function mediaAddress(address: string | null | undefined): string | null {
  return address && /^(https?:|blob:)/i.test(address) ? address : null
}

/**
 * The name and avatar of an account, looked up once while the row is mounted: a lookup on every build
 * would repeat for every row on every change of the list. Starts from the fallback name.
 */
export function useAvatar(account: string, fallbackName: string): UserAvatarInfo {
  const [info, setInfo] = useState<UserAvatarInfo>({ nickname: fallbackName, avatar: null })
  useEffect(() => {
    let live = true
    const client = imClient()
    void client
      .getUserInfo(account)
      .then((result) => {
        if (!live || !isImSuccess(result)) return
        const user = result.data
        const own = account === client.account
        setInfo({
          nickname: own ? '你' : user?.nick || account,
          avatar: mediaAddress(user?.avatar),
        })
      })
      .catch(() => undefined)
    return () => {
      live = false
    }
  }, [account])
  return info
}
