/** The freeze and ban appeal form. A named placeholder until the settings pages are built. */
export function AppealPage() {
  return (
    <div className="placeholder-page" data-testid="appealPage">
      申诉
    </div>
  )
}

/** The name the ban dialog's callers open it by. */
export const appealPage = AppealPage
