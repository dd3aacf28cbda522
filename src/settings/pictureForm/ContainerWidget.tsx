/*
 * Edits the contact text of a picture form. The value lives in PictureFormState, and the observer
 * wrapper redraws the field and its clear button when that value changes.
 */
import { CloseOutline } from 'antd-mobile-icons'
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import type { PictureFormState } from './PictureFormState'

/** The one-line contact field with a numeric keyboard and, while it holds text, a clear button. */
export const ContainerWidget = observer(function ContainerWidget({ form }: { form: PictureFormState }) {
  const field = useRef<HTMLInputElement>(null)
  return (
    <div className="picture-form-contact" data-testid="ContainerWidget">
      <input
        ref={field}
        type="text"
        inputMode="numeric"
        placeholder="方便的话，留下您的联系方式"
        aria-label="联系方式"
        value={form.contact}
        onChange={(e) => form.setContact(e.target.value)}
      />
      {form.contact !== '' && (
        <button
          type="button"
          className="picture-form-contact-clear"
          aria-label="清除联系方式"
          onClick={() => {
            // Emptying the text also removes this button on the next render, as it is drawn only
            // for a non-empty contact. The blur takes focus off the field, so an on-screen
            // keyboard can close.
            form.setContact('')
            field.current?.blur()
          }}
        >
          <CloseOutline aria-hidden />
        </button>
      )}
    </div>
  )
})
