/*
 * Loads the signed-in user's profile once on mounting and shows it as a compact head with avatar,
 * name, sex, age and place. The untyped reply is turned into a fixed summary in one step, so the
 * rendering below deals only with texts, a flag and an optional age. Until that summary exists,
 * the default avatar and empty text hold the place.
 */
import { useEffect, useRef, useState } from 'react'
import { ownUserInfo } from '../api'
import mineNormal from './images/mine_normal.png'
import nanIcon from './images/nan_icon.svg'
import nvIcon from './images/nv_icon.svg'
import vipIcon from './images/vip_icon.svg'
import { asRecord, asText } from '../../app/utils/outsideData'
import { ageFrom, informationLine, isVipUntil, statusBadge } from './invitationValues'

interface Summary {
  nickName: string
  headImg: string
  sex: string
  status: string
  age: number | undefined
  information: string
  vip: boolean
}

/**
 * Reduces a reply of unknown shape to display values, with the derived ones computed here once.
 * Age and VIP state are therefore fixed at the moment the reply arrives and don't move on while
 * the page stays open.
 */
function summaryOf(data: unknown): Summary {
  const record = asRecord(data)
  return {
    nickName: asText(record.nickName),
    headImg: asText(record.headImg),
    sex: asText(record.sex),
    status: asText(record.status),
    age: ageFrom(asText(record.birthday)),
    information: informationLine(asText(record.constellation), asText(record.province) + asText(record.city)),
    vip: isVipUntil(asText(record.vipEndTime)),
  }
}

/** The avatar's picture: the default one until the profile names one that loads. */
function Avatar({ address }: { address: string }) {
  const [failed, setFailed] = useState(false)
  // A failure belongs to one address; resetting it lets a changed address be tried instead of
  // staying on the default picture.
  useEffect(() => setFailed(false), [address])
  const src = address === '' || failed ? mineNormal : address
  return (
    <img className="user-head-avatar" src={src} alt="" draggable={false} onError={() => setFailed(true)} />
  )
}

/** The sex capsule with the age: pink for women, cyan for men, nothing for any other value. */
function SexCell({ sex, age }: { sex: string; age: number | undefined }) {
  // The values are compared as text, which works for a numeric reply because the summary has
  // already converted it.
  if (sex !== '1' && sex !== '2') return null
  return (
    <span className={`user-head-sex ${sex === '2' ? 'is-nv' : 'is-nan'}`} data-testid="user-head-sex">
      <img src={sex === '2' ? nvIcon : nanIcon} alt="" draggable={false} />
      {age !== undefined && <span>{age}</span>}
    </span>
  )
}

/** The signed-in user's profile summary at the top of the invitation poster. */
export function UserHeadView() {
  const [summary, setSummary] = useState<Summary | undefined>(undefined)
  const shown = useRef(false)

  useEffect(() => {
    shown.current = true
    const _getUserInfo = () =>
      void ownUserInfo({
        success: (data) => {
          // Skips the update once the head has been removed, since the reply can outlast it.
          if (shown.current) setSummary(summaryOf(data))
        },
      })
    _getUserInfo()
    return () => {
      shown.current = false
    }
  }, [])

  // Undefined both before the profile arrives and for a state without a badge, so neither case
  // draws an empty label.
  const badge = summary ? statusBadge(summary.status) : undefined
  return (
    <div className="user-head" data-testid="userHeadView">
      <div className="user-head-avatar-box">
        <Avatar address={summary?.headImg ?? ''} />
        {badge && <span className="user-head-badge">{badge}</span>}
      </div>
      <div className="user-head-name-row">
        <span className="user-head-name">{summary?.nickName}</span>
        {summary?.vip && <img className="user-head-vip" src={vipIcon} alt="VIP" draggable={false} />}
      </div>
      <div className="user-head-info-row">
        {summary && <SexCell sex={summary.sex} age={summary.age} />}
        <span className="user-head-info">{summary?.information}</span>
      </div>
    </div>
  )
}
