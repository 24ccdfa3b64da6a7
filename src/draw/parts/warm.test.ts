/*
 * Runs warmText with animation frames held back, so the paint that adds the hidden box and the
 * paint that removes it are checked one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdFrames } from '../../../test/frames'
import { warmText } from './warm'

const frames = holdFrames()
const paint = () => frames.paint()
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The box has no id or class, so it is found by its aria-hidden mark as a direct child of body.
 */
const box = () => document.querySelector<HTMLElement>('body > div[aria-hidden="true"]')

describe('words set out of sight before a popup shows them', () => {
  it('after the next paint, one line a weight and size, each word once, hidden; gone a paint later', async () => {
    // The repeated word falls to the Set and the empty one to the Boolean filter, leaving two
    // lines.
    warmText([
      { words: ['魂蛋', '魂蛋', '星果'], weight: 600, rpx: 22 },
      { words: ['A赏', ''], weight: 700, rpx: 20 },
    ])
    expect(box()).toBeNull()
    await paint()
    const lines = [...box()!.querySelectorAll('p')].map((p) => [p.textContent, p.style.fontWeight, p.style.fontSize])
    expect(lines).toEqual([
      ['魂蛋 星果', '600', 'calc(22 * var(--rpx, 0.52px))'],
      ['A赏', '700', 'calc(20 * var(--rpx, 0.52px))'],
    ])
    expect(box()!.style.visibility).toBe('hidden')
    await paint()
    expect(box()).toBeNull()
  })

  it('no words: nothing is added and no frame is asked for', () => {
    warmText([{ words: ['', ''], weight: 800, rpx: 24 }])
    expect(frames.waiting).toBe(0)
  })
})
