/*
 * Lays out one picture form for whichever page supplies its titles, texts, form state and submit
 * action. The input widgets share the same form object, and the submit button only calls back, so
 * checking and sending stay with the owner. The layout keeps no state of its own.
 */
import { CustomAppBar } from '../ui'
import { ContainerWidget } from './pictureForm/ContainerWidget'
import { FormSection, SubmitButton } from './pictureForm/FormSection'
import type { PictureFormState } from './pictureForm/PictureFormState'
import type { PictureFormTexts } from './pictureForm/pictureFormTexts'
import { TextViewWidget } from './pictureForm/TextViewWidget'
import { UploadImgViewCell } from './pictureForm/UploadImgViewCell'
import './pictureForm/pictureForm.css'

interface Props {
  testId: string
  title: string
  contentTitle: string
  texts: PictureFormTexts
  form: PictureFormState
  /**
   * Receives no values; the owner reads what was entered from the form it passed in.
   */
  onSubmit: () => void
}

/** The page of the feedback and the appeal form: text, pictures, contact and "提交". */
export function FeedbackFormLayout({ testId, title, contentTitle, texts, form, onSubmit }: Props) {
  return (
    <div className="picture-form-page" data-testid={testId}>
      <CustomAppBar title={title} />
      <div className="picture-form-body">
        <FormSection title={contentTitle}>
          <TextViewWidget form={form} hint={texts.hint} />
        </FormSection>
        <FormSection title="图片（选填）">
          <UploadImgViewCell form={form} texts={texts} />
          <p className="picture-form-note">我们会在12h内尽快处理您的反馈</p>
        </FormSection>
        <FormSection title="联系方式（选填）">
          <ContainerWidget form={form} />
        </FormSection>
        <SubmitButton onSubmit={onSubmit} />
      </div>
    </div>
  )
}
