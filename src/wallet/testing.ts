// Test helper: mounts a screen view on a new stack entry of the harness, as the app frame does.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Harness } from '../../test/harness'
import { ENTRY_KEY } from '../shell/screen'

export function mountView(h: Harness, url: string, view: Component) {
  if (!h.nav.open(url)) throw new Error('no page for ' + url)
  const entry = h.nav.top()!
  return mount(view, { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
}
