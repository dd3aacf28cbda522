/** The bottom sheet that chooses where the avatar comes from. */
export function AvatarSourceSheet({ onCamera, onAlbum }: { onCamera: () => void; onAlbum: () => void }) {
  return (
    <div className="avatar-source-sheet" data-testid="AvatarSourceSheet">
      <button type="button" className="avatar-source-row" onClick={onCamera}>
        拍照
      </button>
      <button type="button" className="avatar-source-row" onClick={onAlbum}>
        相册
      </button>
    </div>
  )
}
