/*
 * Pins the band's full text, including that the freight rule loses its own leading star.
 */
import { describe, expect, it } from 'vitest'
import { BAND_NOTICE } from './freight'

describe('shipping notices', () => {
  it('the band joins the minors line and the freight rule under one star', () => {
    expect(BAND_NOTICE).toBe(
      '*禁止未满18周岁的未成年人购买星果蛋平台中任何商品。星果蛋平台发货不设任何门槛要求。单次申请发货【盒柜】中商品时满五件商品包邮，不满五件商品需支付快递运费10元。',
    )
  })
})
