import { createElement } from 'react'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { AdolescentAlert } from '../../ui'
import { postAdolescentModelChange, requestAdolescentState } from '../api'

/** Teen mode's notice; only its "知道了" runs `confirm`, a tap beside it closes it and sends nothing. */
export function showAdolescentDialog(confirm: () => void): void {
  appNavigator.showDialog(createElement(AdolescentAlert, { action: confirm }), { name: 'AdolescentAlert' })
}

/**
 * Flips teen mode on the server, then the stored state: "0" and "1" swap. A stored state that was neither
 * (never loaded) says nothing of what the server now has, so it is read again from the server.
 */
export function setAdolescentState(redraw: () => void): void {
  overlay.showLoading()
  postAdolescentModelChange({
    success: () => {
      const stored = DataCacheTool.adolescentState
      if (stored === '0') DataCacheTool.adolescentState = '1'
      else if (stored === '1') DataCacheTool.adolescentState = '0'
      else
        requestAdolescentState({
          success: (state) => {
            DataCacheTool.adolescentState = state
            redraw()
          },
        })
      redraw()
      overlay.closeAllLoading()
    },
    failed: () => overlay.closeAllLoading(),
  })
}
