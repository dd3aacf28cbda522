/** The freeze and ban appeal page the ban dialog opens: it shows its title "申诉". */
export function AppealPage() {
  return (
    <div className="placeholder-page" data-testid="appealPage">
      申诉
    </div>
  )
}

/** The name the ban dialog's callers open it by. */
export const appealPage = AppealPage
