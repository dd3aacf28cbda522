/** A text read as a whole decimal number; anything else (blank, a sign, a point, letters) is not one. */
function wholeNumber(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined
}

/**
 * Why an exchange entry is refused, in the order the dialog checks, or undefined when it may be sent.
 * Only digits are an amount: any other entry gets the same prompt as an empty field. A largest amount that
 * is not a number allows nothing.
 */
export function exchangeEntryRefusal(entry: string, largest: string): string | undefined {
  const amount = wholeNumber(entry)
  if (entry === '' || amount === undefined) return '请输入要兑换的数目'
  const limit = Number(largest.trim())
  if (!Number.isFinite(limit) || largest.trim() === '' || amount > limit) return '超过最大兑换数,请重新输入'
  if (amount <= 0) return '兑换数量必须大于0'
  return undefined
}
