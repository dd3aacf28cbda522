import { observer } from 'mobx-react-lite'
import type { PictureFormState } from './PictureFormState'

/** The most characters a form's text takes. */
export const contentMaxLength = 100

/** The form's multi-line text; every change stores the whole text as the form's content. */
export const TextViewWidget = observer(function TextViewWidget({
  form,
  hint,
}: {
  form: PictureFormState
  hint: string
}) {
  return (
    <textarea
      className="picture-form-text"
      data-testid="textViewWidget"
      rows={4}
      maxLength={contentMaxLength}
      placeholder={hint}
      value={form.content}
      onChange={(e) => form.setContent(e.target.value)}
    />
  )
})
