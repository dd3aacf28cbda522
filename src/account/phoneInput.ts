/** The most digits a phone number has. */
export const phoneNumberLength = 11

/** What the phone field keeps of a typed or pasted text: its digits, at most the first 11. */
export function phoneFieldText(input: string): string {
  return input.replace(/\D/g, '').slice(0, phoneNumberLength)
}
