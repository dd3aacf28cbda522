/** The collected stickers: the second page of the emoji panel. */
export function CustomStickerPage() {
  return <div className="custom-sticker-page" data-testid="custom-sticker-page" />
}
