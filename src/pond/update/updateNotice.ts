import type { VersionNotice } from '../api'

/** The update dialog's kind: "1" may be put off ("下次再说"), "2" may not. */
export type UpdateMode = '1' | '2'

/** The notice last shown, as stored. */
export interface ShownNotice {
  versionNumber: string
  bizCode: string
}

/**
 * What a reply asks of the home page: nothing for a code other than "600" or "601"; for a notice shown
 * before (same version and code) only storing the pair again; else storing it and showing the dialog.
 */
export function updateNoticeAction(
  stored: ShownNotice,
  notice: VersionNotice,
): { store: boolean; show: UpdateMode | null } {
  const mode: UpdateMode | null = notice.bizCode === '600' ? '1' : notice.bizCode === '601' ? '2' : null
  if (!mode) return { store: false, show: null }
  const seen = stored.versionNumber === notice.versionNumber && stored.bizCode === notice.bizCode
  return { store: true, show: seen ? null : mode }
}

/** Schemes an update address may use: the web, and the app stores of the two platforms. */
const updateSchemes = new Set(['http:', 'https:', 'itms-apps:', 'itms-appss:', 'market:'])

/** Whether the address is one the update dialog may hand to the platform. */
export function isUpdateAddress(address: string): boolean {
  try {
    return updateSchemes.has(new URL(address).protocol)
  } catch {
    return false
  }
}
