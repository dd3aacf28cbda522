import type { ReactNode } from 'react'

/** A bold section title over its part of a form. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="picture-form-section">
      <h2 className="picture-form-title">{title}</h2>
      {children}
    </section>
  )
}

/** The full-width dark "提交" button at the foot of a form. */
export function SubmitButton({ onSubmit }: { onSubmit: () => void }) {
  return (
    <button type="button" className="picture-form-submit" onClick={onSubmit}>
      提交
    </button>
  )
}
