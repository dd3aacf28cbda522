interface Props {
  userId: string
  /** "" for a visit; "modify" when opened from the own profile editor. */
  mode: string
}

/** A user's homepage: names the user it was opened for. */
export function OtherUserPage({ userId, mode }: Props) {
  return (
    <div className="placeholder-page" data-testid="otherUserPage" data-user-id={userId} data-mode={mode}>
      用户主页 {userId}
    </div>
  )
}
