// Test helper: mounts a screen view on a new stack entry of the harness, with the Vant widgets it uses.
import { mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import type { Component } from 'vue'
import type { Harness } from '../../../test/harness'
import { ENTRY_KEY } from '../../shell/screen'

export function mountView(h: Harness, url: string, view: Component) {
  if (!h.nav.open(url)) throw new Error('no page for ' + url)
  return mount(view, { global: { provide: { [ENTRY_KEY as symbol]: h.nav.top()! }, components: { VanPullRefresh: PullRefresh } }, attachTo: document.body })
}
