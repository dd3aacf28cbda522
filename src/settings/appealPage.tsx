import { useState } from 'react'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { ToastUtils } from '../app/utils/ToastUtils'
import { appealPathFor, postFeedbackForm } from './api'
import { FeedbackFormLayout } from './FeedbackFormLayout'
import { dismissKeyboard } from './pictureForm/dismissKeyboard'
import { pictureTags } from './pictureForm/PictureFormState'
import { appealFormTexts } from './pictureForm/pictureFormTexts'
import { formPosted, submitPictureForm } from './pictureForm/submitPictureForm'
import { usePictureForm } from './pictureForm/usePictureForm'

/** The events of the appeal form's stream, pictures and done alike. */
export class appealInEvent {
  constructor(readonly tag: string) {}
}

/** Shown when the restriction ended before the appeal went out. */
export const noAppealNeededText = '账号已恢复正常，无需申诉'

/** The title the stored account state gives the form when it opens. */
export function appealTitleFor(accountState: string): string {
  return accountState === '1' ? '冻结申诉' : '封禁申诉'
}

/** The freeze and ban appeal form. */
export function AppealPage() {
  const [title] = useState(() => appealTitleFor(DataCacheTool.accountStates))
  const form = usePictureForm(
    (tag) => new appealInEvent(tag),
    appealInEvent,
    (event) => event.tag === pictureTags.done,
  )

  /** The endpoint follows the state stored now, which a reply may have changed since the page opened. */
  const feedbackPushEvent = (url: string[]) => {
    const path = appealPathFor(DataCacheTool.accountStates)
    if (!path) {
      overlay.closeAllLoading()
      ToastUtils.show(noAppealNeededText)
      return
    }
    postFeedbackForm(
      path,
      { content: form.content, contact: form.contact, url },
      {
        success: (data) => formPosted(data, () => form.eventBus.fire(new appealInEvent(pictureTags.done))),
        failed: () => overlay.closeAllLoading(),
      },
    )
  }

  const _doneEvent = () => {
    dismissKeyboard()
    if (form.content === '') {
      ToastUtils.show('请输入您的申诉问题，我们会在12小时内给您反馈')
      return
    }
    overlay.showLoading()
    void submitPictureForm(form, feedbackPushEvent)
  }

  return (
    <FeedbackFormLayout
      testId="appealPage"
      title={title}
      contentTitle="申诉内容"
      texts={appealFormTexts}
      form={form}
      onSubmit={_doneEvent}
    />
  )
}

/** The name the ban dialog's callers open it by. */
export const appealPage = AppealPage
