/** The root page with the three tabs. A named placeholder until the root page is built. */
export function MainPage() {
  return (
    <div className="placeholder-page" data-testid="MainPage">
      首页
    </div>
  )
}
