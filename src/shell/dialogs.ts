// The API client's dialogs, one at a time: calls that fail together (four 401s from one screen) ask once.
import type { Host, ModalOptions, ModalResult } from '../host/types'
import { createApiRequest, type RequestDeps } from './request'
import type { ApiRequest } from './types'

const key = (o: ModalOptions) => JSON.stringify([o.title ?? '', o.content ?? '', o.confirmText ?? ''])

/** The host with a modal that is not shown again while the same one stands; the repeat reads as cancelled. */
export function oneDialogAtATime(host: Host): Host {
  const open = new Set<string>()
  const modal = (opts: ModalOptions): Promise<ModalResult> => {
    const k = key(opts)
    if (open.has(k)) return Promise.resolve({ confirm: false, cancel: true })
    open.add(k)
    return host.feedback.modal(opts).finally(() => open.delete(k))
  }
  // everything else is looked up on the host itself at call time
  const feedback = Object.create(host.feedback) as Host['feedback']
  feedback.modal = modal
  const wrapped = Object.create(host) as Host
  wrapped.feedback = feedback
  return wrapped
}

/** The app's API client: the one of `request.ts` with its dialogs coalesced. */
export function createAppApi(deps: RequestDeps): ApiRequest {
  return createApiRequest({ ...deps, host: oneDialogAtATime(deps.host) })
}
