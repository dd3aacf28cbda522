import { asIntOrUndefined, asScalarText, asTextOrUndefined } from '../../app/utils/outsideData'

type Json = Record<string, unknown>

/** The review states a sticker can be in; only an approved sticker may be sent. */
export const stickerStatusLabels: Readonly<Record<string, string>> = {
  '0': '审核中',
  '1': '通过',
  '2': '不通过',
  '3': '待人工审核',
}

export const approvedStatus = '1'
export const approvedLabel = '通过'

/** The label of a review state: an empty state is under review, an unknown one has no label. */
export function stickerStatusLabel(status: string): string {
  return stickerStatusLabels[status === '' ? '0' : status] ?? ''
}

/** One collected sticker as the server lists it. */
export class CustomStickerModel {
  id?: number
  userId?: number
  expressionUrl?: string
  /** The review state in text form, whatever JSON value the server sent; "0" when it sent none. */
  status = '0'
  createTime?: string
  updateTime?: string
  createBy?: string
  updateBy?: string
  type?: string
  delFlag?: string

  static fromJson(json: Json): CustomStickerModel {
    const model = new CustomStickerModel()
    model.id = asIntOrUndefined(json.id)
    model.userId = asIntOrUndefined(json.userId)
    model.expressionUrl = asScalarText(json.expressionUrl)
    model.status = asTextOrUndefined(json.status) ?? '0'
    model.createTime = asScalarText(json.createTime)
    model.updateTime = asScalarText(json.updateTime)
    model.createBy = asScalarText(json.createBy)
    model.updateBy = asScalarText(json.updateBy)
    model.type = asScalarText(json.type)
    model.delFlag = asScalarText(json.delFlag)
    return model
  }

  toJson(): Json {
    return {
      id: this.id,
      userId: this.userId,
      expressionUrl: this.expressionUrl,
      status: this.status,
      createTime: this.createTime,
      updateTime: this.updateTime,
      createBy: this.createBy,
      updateBy: this.updateBy,
      type: this.type,
      delFlag: this.delFlag,
    }
  }

  get statusLabel(): string {
    return stickerStatusLabel(this.status)
  }

  get canSend(): boolean {
    return this.status === approvedStatus
  }

  /** The picture's address when it is one the app may show; otherwise empty. */
  get pictureUrl(): string {
    const url = this.expressionUrl ?? ''
    return /^(https?:|blob:)/i.test(url) ? url : ''
  }
}
