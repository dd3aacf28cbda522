/** The login page. A named placeholder until the login flow is built. */
export function MenuLoginPage() {
  return (
    <div className="placeholder-page" data-testid="MenuLoginPage">
      登录
    </div>
  )
}
