import avatarPlaceholder from '../../ui/images/avatar_placeholder.png'

/** The signed-in user's avatar in a circle: the placeholder while it loads, when it fails or is not http(s). */
export function VipAvatar({
  url,
  size,
  className,
}: {
  url: string | undefined
  size: number
  className?: string
}) {
  const src = url && /^https?:\/\//i.test(url) ? url : avatarPlaceholder
  return (
    <img
      className={className}
      src={src}
      alt=""
      width={size}
      height={size}
      style={{
        borderRadius: '50%',
        objectFit: 'cover',
        background: `url(${avatarPlaceholder}) center/cover`,
      }}
      onError={(event) => {
        if (event.currentTarget.src !== avatarPlaceholder) event.currentTarget.src = avatarPlaceholder
      }}
    />
  )
}
