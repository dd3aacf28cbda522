import { useEffect, useState } from 'react'
import { asText } from '../../app/utils/outsideData'
import { walletApi } from '../api'

/** One VIP benefit: a title and a line of content. */
export interface VipBenefit {
  title: string
  content: string
}

/** The server's {name, desc} list as benefits, in its order. */
export function readBenefits(list: readonly Record<string, unknown>[]): VipBenefit[] {
  return list.map((r) => ({ title: asText(r.name), content: asText(r.desc) }))
}

/**
 * The benefits: `defaults` until the server answers with a non-empty list, which then replaces them; an
 * answer arriving after the screen closed changes nothing.
 */
export function useVipBenefits(defaults: readonly VipBenefit[]): readonly VipBenefit[] {
  const [benefits, setBenefits] = useState<readonly VipBenefit[]>(defaults)
  useEffect(() => {
    let open = true
    walletApi.getPrivilegeBySex((list) => {
      if (open && list.length > 0) setBenefits(readBenefits(list))
    })
    return () => {
      open = false
    }
  }, [])
  return benefits
}
