// Mounting content widgets inside a stack entry of the test harness, with the Vant widgets they use.
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { PullRefresh, Swipe, SwipeItem } from 'vant'
import type { Harness } from '../../test/harness'
import { ENTRY_KEY } from '../shell/screen'

export const vant = { 'van-swipe': Swipe, 'van-swipe-item': SwipeItem, 'van-pull-refresh': PullRefresh }

/** mounts a widget as if it lived in a screen on top of the stack */
export function mountIn<C extends Component>(h: Harness, comp: C, props: Record<string, unknown> = {}) {
  if (!h.nav.top()) h.nav.open('/pageSB/myRedpack')
  const entry = h.nav.top()!
  return mount(comp as Component, {
    props,
    global: { provide: { [ENTRY_KEY as symbol]: entry }, components: vant },
    attachTo: document.body,
  })
}

export function page(...modules: Record<string, unknown>[]) {
  return { title: 't', modules }
}

export const tile = (image: string, path?: string, text?: string) => ({ image, link: path === undefined ? {} : { path }, ...(text ? { text } : {}) })

/** a frame comes at once: page modules draw their later blocks and lists in the turn after it */
export function framesAtOnce(): void {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    cb(performance.now())
    return 0
  })
}

/** the turn after the frame with the page's first picture, and the list modules' code */
export async function listsIn(h: Harness): Promise<void> {
  await h.flush()
  await vi.dynamicImportSettled()
  await h.flush()
}
