// Host widgets live outside the app's own tree: each in a small Vue app of its own on document.body.
import { createApp, h, reactive, type VNode } from 'vue'
import SandboxSheet from './SandboxSheet.vue'

export function mountAlone(render: () => VNode): () => void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp({ render })
  app.mount(el)
  let done = false
  return () => {
    if (done) return
    done = true
    app.unmount()
    el.remove()
  }
}

export type Choice = 'confirm' | 'cancel'

export interface SheetOptions {
  title: string
  lines: string[]
  logo?: string
  confirmText: string
  cancelText: string
}

export interface SheetHandle {
  /** the first tap; later taps are ignored while the sheet waits */
  choice: Promise<Choice>
  close(): void
}

export function openSheet(opts: SheetOptions): SheetHandle {
  const state = reactive({ busy: false, picked: '' as Choice | '' })
  let settle!: (c: Choice) => void
  const choice = new Promise<Choice>((resolve) => (settle = resolve))
  const pick = (c: Choice) => {
    if (state.busy) return
    state.busy = true
    state.picked = c
    settle(c)
  }
  const close = mountAlone(() =>
    h(SandboxSheet, {
      ...opts,
      busy: state.busy,
      picked: state.picked,
      onConfirm: () => pick('confirm'),
      onCancel: () => pick('cancel'),
    }),
  )
  return { choice, close }
}
