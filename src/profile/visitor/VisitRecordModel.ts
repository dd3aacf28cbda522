import { asRecord, asTextKeepingNull } from '../../app/utils/outsideData'

/** One visit: who, when, and how often that day; every field the text form of the server's value. */
export interface VisitRecordModel {
  id: string
  nickName: string
  headImg: string
  vipEndTime: string
  createTime: string
  updateTime: string
  visitDate: string
  visitCount: string
}

export const VisitRecordModel = {
  fromJson(json: unknown): VisitRecordModel {
    const r = asRecord(json)
    return {
      id: asTextKeepingNull(r.id),
      nickName: asTextKeepingNull(r.nickName),
      headImg: asTextKeepingNull(r.headImg),
      vipEndTime: asTextKeepingNull(r.vipEndTime),
      createTime: asTextKeepingNull(r.createTime),
      updateTime: asTextKeepingNull(r.updateTime),
      visitDate: asTextKeepingNull(r.visitDate),
      visitCount: asTextKeepingNull(r.visitCount),
    }
  },
}
