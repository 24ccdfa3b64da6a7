// Seeds the cabinet module's own tables on every sandbox reset.
import { onReset, state } from '../state.js'
import { seedBook } from './book.js'
import { seedDeliveries } from './delivery.js'

export function registerCabinetSeed(): void {
  onReset('cabinet', (rng) => {
    for (const o of [...state.orders.values()]) if (o.kind === 'deliver') state.orders.delete(o.uuid)
    seedBook(state.users.values(), rng)
    seedDeliveries(state.users.values(), rng)
  })
}
