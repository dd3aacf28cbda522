import { ToastUtils } from '../utils/ToastUtils'
import type { ApiResp } from './ApiResp'
import { quietRefusalText } from './ReplyInterceptor'

/** A caller's callbacks; a missing one is simply not called. */
export interface RequestCallbacks {
  success?: (value: unknown) => void
  failed?: (value: unknown) => void
}

function refusalToast(reply: ApiResp, showErrorToast: boolean): void {
  if (showErrorToast && !reply.msg.includes(quietRefusalText)) ToastUtils.show(reply.msg)
}

/**
 * POST: 200 and 308 give `data` to `success`, 201 the whole body; 220 gives `failed` the whole body;
 * 301, 305, 402 and 403 give `failed` the bare code (the reply rules already said what is needed); any
 * other code shows `msg` (when allowed) and gives `failed` the whole body.
 */
export function applyPostRules(
  reply: ApiResp,
  body: unknown,
  callbacks: RequestCallbacks,
  showErrorToast: boolean,
): void {
  switch (reply.code) {
    case 200:
    case 308:
      callbacks.success?.(reply.data)
      return
    case 201:
      callbacks.success?.(body)
      return
    case 220:
      callbacks.failed?.(body)
      return
    case 301:
    case 305:
    case 402:
    case 403:
      callbacks.failed?.(reply.code)
      return
    default:
      refusalToast(reply, showErrorToast)
      callbacks.failed?.(body)
  }
}

/** GET: 200 gives `data` to `success`, 201 the whole body; any other code (308 too) shows `msg` and gives it to `failed`. */
export function applyGetRules(
  reply: ApiResp,
  body: unknown,
  callbacks: RequestCallbacks,
  showErrorToast: boolean,
): void {
  switch (reply.code) {
    case 200:
      callbacks.success?.(reply.data)
      return
    case 201:
      callbacks.success?.(body)
      return
    default:
      refusalToast(reply, showErrorToast)
      callbacks.failed?.(reply.msg)
  }
}
