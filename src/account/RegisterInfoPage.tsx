/** The sign-up profile page. A named placeholder until sign-up is built. */
export function RegisterInfoPage() {
  return (
    <div className="placeholder-page" data-testid="RegisterInfoPage">
      完善资料
    </div>
  )
}
