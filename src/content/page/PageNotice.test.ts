/*
 * Mounts the notice once per load outcome and checks its text and its retry button, which is there
 * only for 'failed'.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageNotice from './PageNotice.vue'

describe('PageNotice', () => {
  it.each([
    ['', null, false],
    ['missing', '页面不存在', false],
    ['failed', '加载失败，请检查网络后重试', true],
  ] as const)('outcome %j: text %j, retry %s', async (outcome, text, retry) => {
    const w = mount(PageNotice, { props: { outcome, missingText: '页面不存在' } })
    // `null` in the table means no alert is drawn at all, as opposed to one with empty text.
    expect(w.find('[role="alert"]').exists() ? w.find('p').text() : null).toBe(text)
    expect(w.find('button').exists()).toBe(retry)
    if (retry) {
      await w.find('button').trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })
})
