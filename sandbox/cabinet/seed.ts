// Seeds the cabinet module's own tables on every sandbox reset.
import type { Seeds } from '../state.js'
import { seedBook } from './book.js'
import { seedDeliveries } from './delivery.js'

export const cabinetSeeds: Seeds = {
  cabinet: (rng, shop) => {
    for (const o of [...shop.orders.values()]) if (o.kind === 'deliver') shop.orders.delete(o.uuid)
    seedBook(shop.users.values(), rng)
    seedDeliveries(shop.users.values(), rng)
  },
}
