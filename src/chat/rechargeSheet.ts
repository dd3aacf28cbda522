import { Log } from '../app/utils/Log'

type SheetOpener = () => void

let opener: SheetOpener | null = null

/**
 * Opens the coins-insufficient sheet from the conversation (the recharge tip's button). The wallet's sheet
 * is handed in by whoever owns it; without one the tap only leaves a log line.
 */
export function openCoinsShortageSheet(): void {
  if (opener) opener()
  else Log.w('no coins-insufficient sheet to open')
}

export function setCoinsShortageSheetOpener(open: SheetOpener | null): void {
  opener = open
}
