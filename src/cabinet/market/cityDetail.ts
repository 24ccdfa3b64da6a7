// The market detail `pageSB/cityDetail`: one listing with its items and offers, and the buy, offer,
// accept, withdraw and close actions. The listing comes from the market list through storage.
import { computed, reactive } from 'vue'
import { firstLoad, type ScreenContext } from '../../shell/screen'
import { list, num, rec, str } from '../../shell/read'
import { marketApi } from '../api'
import { readRecord } from '../../shell/storage'
import { yuan } from '../../ui/money'
import { STORED_LISTING, isFixedPrice, isPending, piecesIn, sellerOf, skusOf, userIdOf, type Listing } from './listing'
import type { Piece } from './pieces'
import { useListingActions } from './listingActions'

export { AFTER_ACTION_MS } from './listingActions'

/** an offer on a listing: who made it and for how much */
export interface Offer {
  id?: number | string
  user?: unknown[]
  buyer_info?: unknown
  created_at?: string
  money_price?: number | null
  complete_status?: number
  status?: number
  [field: string]: unknown
}

/** the fields of the fresh detail that say what the listing is now */
const LIVE_FIELDS = ['union_status', 'union_status_text', 'sale_type', 'money_price', 'user'] as const

export function bidderId(o: Offer): string {
  return str(rec(list(o.user)[0]).id)
}

export function isAccepted(o: Offer): boolean {
  return num(o.complete_status) === 2
}

/**
 * The listing shown: the stored record, with what the server now says about its state, seller and price
 * laid over it, so that the buttons and the price the user confirms are the server's, not a stale copy.
 */
export function liveListing(stored: Listing, now: Listing): Listing {
  const out: Listing = { ...stored }
  for (const k of LIVE_FIELDS) {
    const v = now[k]
    // after a deal the detail's price is the price paid; a start-price tag keeps the start price
    if (k === 'money_price' && !isFixedPrice(out)) continue
    if (v !== undefined && v !== null && v !== '') Object.assign(out, { [k]: v })
  }
  return out
}

export function createCityDetail(ctx: ScreenContext) {
  const state = reactive({
    info: {} as Listing,
    userSate: 0 as 0 | 1,
    otherInfo: {} as Listing,
    price: 0,
    dataList: [] as Offer[],
    trading: false,
    money_price: '',
    detailShow: false,
    goodDetail: {} as Piece,
    userId: '',
  })

  const listing = computed<Listing>(() => liveListing(state.info, state.otherInfo))
  const pending = computed(() => isPending(listing.value))
  const fixed = computed(() => isFixedPrice(listing.value))
  const done = computed(() => str(listing.value.union_status_text) === '已完成')

  function uuid(): string {
    return str(state.info.uuid)
  }

  async function getDetail(): Promise<void> {
    const id = uuid()
    const loads: Promise<unknown>[] = [
      firstLoad(ctx, marketApi.listing.send(ctx.api, { uuid: id }), getDetail)
        .then((info) => {
          if (info === null) return
          state.otherInfo = info
          state.price = skusOf(info).reduce((n, s) => n + num(s.money_price) * Math.max(0, num(s.total)), 0)
          state.userSate = sellerOf(listing.value).id !== '' && sellerOf(listing.value).id === state.userId ? 1 : 0
        })
        .catch(() => undefined),
    ]
    if (!isFixedPrice(state.info)) {
      loads.push(
        marketApi.offers
          .send(ctx.api, { resale_id: str(state.info.id) })
          .then((offers) => {
            state.dataList = offers
          })
          .catch(() => undefined),
      )
    }
    await Promise.all(loads)
  }

  /** the stored listing; a missing or broken one (a link from outside) sends the user back */
  function readStored(): boolean {
    const stored = readRecord(ctx.host, STORED_LISTING)
    if (!stored || !str(stored.uuid) || !str(stored.id)) return false
    state.info = { ...stored, num: num(stored.num, piecesIn(stored as Listing)) } as Listing
    return true
  }

  const actions = useListingActions(ctx, state, { listing, uuid, getDetail })

  /** "￥" and the amount for the bidder and the seller; everyone else sees "****" */
  function offerAmount(o: Offer): string {
    const sees = state.userSate === 1 || (state.userId !== '' && bidderId(o) === state.userId)
    if (!sees || o.money_price === null || o.money_price === undefined) return '****'
    return `￥${yuan(o.money_price)}`
  }

  /** "确定" for the seller on every open offer, "取消" for the bidder on his own, else nothing */
  function offerAction(o: Offer): 'accept' | 'withdraw' | null {
    if (!pending.value || num(o.status) === 4 || isAccepted(o)) return null
    if (state.userSate === 1) return 'accept'
    if (state.userId !== '' && bidderId(o) === state.userId) return 'withdraw'
    return null
  }

  /** the action row's button: buy, offer, close, or none */
  const action = computed<'buy' | 'offer' | 'close' | null>(() => {
    if (done.value || !pending.value) return null
    if (state.userSate === 1) return 'close'
    return fixed.value ? 'buy' : 'offer'
  })

  return {
    state,
    theme: ctx.theme,
    listing,
    action,
    done,
    fixed,
    getDetail,
    ...actions,
    openBid: () => void (state.trading = true),
    closeBid: () => void (state.trading = false),
    offerAmount,
    offerAction,
    openGood(p: Piece): void {
      state.goodDetail = p
      state.detailShow = true
    },
    closeGood: () => void (state.detailShow = false),
    back: () => ctx.nav.back(),
    onShow(): void {
      if (!readStored()) {
        ctx.nav.back()
        return
      }
      state.userId = userIdOf(readRecord(ctx.host, 'userInfo'))
      state.userSate = sellerOf(state.info).id !== '' && sellerOf(state.info).id === state.userId ? 1 : 0
      void getDetail()
    },
  }
}

export type CityDetailModel = ReturnType<typeof createCityDetail>
