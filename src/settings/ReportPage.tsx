/*
 * Lets a user report another user with a reason, a description and screenshots. The chosen reason
 * lives in this component, while the texts and pictures live in the form object from
 * usePictureForm. Submitting runs reportProblem first; only a complete form opens the loading
 * overlay and goes to submitPictureForm, which is given reportDoneEvent to post the report with
 * the picture paths. A successful post leads to a done event on the form's stream, and a failed
 * one closes the overlay and leaves the entries as they were.
 */
import { useState } from 'react'
import { overlay } from '../app/overlay/overlayStore'
import { ToastUtils } from '../app/utils/ToastUtils'
import { CustomAppBar } from '../ui'
import { postReport } from './api'
import { dismissKeyboard } from './pictureForm/dismissKeyboard'
import { FormSection, SubmitButton } from './pictureForm/FormSection'
import { pictureTags } from './pictureForm/PictureFormState'
import { reportFormTexts } from './pictureForm/pictureFormTexts'
import { formPosted, submitPictureForm } from './pictureForm/submitPictureForm'
import { TextViewWidget } from './pictureForm/TextViewWidget'
import { UploadImgViewCell } from './pictureForm/UploadImgViewCell'
import { usePictureForm } from './pictureForm/usePictureForm'
import { ReportReasonView } from './ReportReasonView'
import './pictureForm/pictureForm.css'

/** The events of the report page's stream. */
export class ReportPageInEvent {
  constructor(readonly tag: string) {}
}

/** The index of no selected reason. */
export const noReasonIndex = 10000

/**
 * The index marks the highlighted chip and the text is what gets posted, so both must change
 * together. The starting pair is noReasonIndex with an empty text, and reportProblem looks at the
 * text alone.
 */
interface Selection {
  index: number
  text: string
}

/** What stops a report before anything is sent, in the order checked; nothing when it may go. */
export function reportProblem(reasonText: string, description: string, pictures: number): string | undefined {
  // The comparison is with the exact empty string and nothing is trimmed, so a description of one
  // space passes its check.
  if (reasonText === '') return '请选择举报类型'
  if (description === '') return '请填写举报原因'
  if (pictures === 0) return '请对您的举报内容截图举证，以便我们可以更快处理您的问题'
  return undefined
}

/** A transport failure of the shared post function arrives as its "接口：" text. */
function isTransportFailure(value: unknown): value is string {
  // A refusal body is an object and fails the typeof test, while "接口：api/reportUser/addReportUser
  // 信息：Network Error" passes both tests.
  return typeof value === 'string' && value.startsWith('接口：')
}

/** The report of another user: a reason, a description and at least one screenshot. */
export function ReportPage({ beReportedUserId }: { beReportedUserId: string }) {
  const [selection, setSelection] = useState<Selection>({ index: noReasonIndex, text: '' })
  const form = usePictureForm(
    (tag) => new ReportPageInEvent(tag),
    ReportPageInEvent,
    (event) => event.tag === pictureTags.done,
  )

  const select = (index: number, text: string) => {
    setSelection({ index, text })
    dismissKeyboard()
  }

  const reportDoneEvent = (picUrl: string[]) =>
    postReport(
      { beReportedUserId, reportContent: form.content, reportType: selection.text, picUrl },
      {
        // The tag fired here is the one the predicate given to usePictureForm matches, so the two
        // must stay in step.
        success: (data) =>
          formPosted(data, () => form.eventBus.fire(new ReportPageInEvent(pictureTags.done))),
        failed: (value) => {
          // Closes the overlay that _doneEvent opened; without this a failed post would leave it
          // over the form. Other failure values get no toast from here, as postReport already asks
          // for the shared error toast.
          overlay.closeAllLoading()
          if (isTransportFailure(value)) ToastUtils.show(value)
        },
      },
    )

  const _doneEvent = () => {
    dismissKeyboard()
    // Checked before showLoading, so the early return has no overlay to close.
    const problem = reportProblem(selection.text, form.content, form.piclist.length)
    if (problem) {
      ToastUtils.show(problem)
      return
    }
    overlay.showLoading()
    void submitPictureForm(form, reportDoneEvent)
  }

  return (
    <div className="picture-form-page" data-testid="ReportPage" data-reported-user-id={beReportedUserId}>
      <CustomAppBar title="举报" />
      <div className="picture-form-body">
        <FormSection title="举报原因">
          <ReportReasonView selectedIndex={selection.index} onSelect={select} />
        </FormSection>
        <FormSection title="详细描述">
          <TextViewWidget form={form} hint={reportFormTexts.hint} />
        </FormSection>
        <FormSection title="证据图片">
          <UploadImgViewCell form={form} texts={reportFormTexts} />
          <p className="picture-form-note">
            我们会在12h内尽快处理您的举报，并根据违规情况进行处罚，请认真对待
          </p>
        </FormSection>
        <SubmitButton onSubmit={_doneEvent} />
      </div>
    </div>
  )
}
