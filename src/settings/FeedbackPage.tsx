import { overlay } from '../app/overlay/overlayStore'
import { ToastUtils } from '../app/utils/ToastUtils'
import { feedbackPath, postFeedbackForm } from './api'
import { FeedbackFormLayout } from './FeedbackFormLayout'
import { dismissKeyboard } from './pictureForm/dismissKeyboard'
import { pictureTags } from './pictureForm/PictureFormState'
import { feedbackFormTexts } from './pictureForm/pictureFormTexts'
import { formPosted, submitPictureForm } from './pictureForm/submitPictureForm'
import { usePictureForm } from './pictureForm/usePictureForm'

/** The picture events of the feedback form. */
export class UserLoggedInEvent {
  constructor(readonly tag: string) {}
}

/** The feedback form's done event, which only the page hears. */
export class feedBackEvent {
  constructor(readonly tag: string) {}
}

/** The feedback form: a text, pictures and a contact for the operator. */
export function FeedbackPage() {
  const form = usePictureForm(
    (tag) => new UserLoggedInEvent(tag),
    feedBackEvent,
    () => true,
  )

  const feedbackPushEvent = (url: string[]) =>
    postFeedbackForm(
      feedbackPath,
      { content: form.content, contact: form.contact, url },
      {
        success: (data) => formPosted(data, () => form.eventBus.fire(new feedBackEvent(pictureTags.done))),
        failed: () => overlay.closeAllLoading(),
      },
    )

  const _doneEvent = () => {
    dismissKeyboard()
    if (form.content === '') {
      ToastUtils.show('请输入您的反馈建议')
      return
    }
    overlay.showLoading()
    void submitPictureForm(form, feedbackPushEvent)
  }

  return (
    <FeedbackFormLayout
      testId="feedbackPage"
      title="问题反馈"
      contentTitle="反馈内容"
      texts={feedbackFormTexts}
      form={form}
      onSubmit={_doneEvent}
    />
  )
}

/** The name the settings page opens it by. */
export const feedbackPage = FeedbackPage
