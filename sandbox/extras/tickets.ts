// Draw tickets bought with points: every capsule machine is a node ("z_egg", its uuid) whose ticket costs
// points in step with its coin price (one yuan, ten points). Tickets are kept per user and node.
import { lastingMap } from '../lasting.js'
import { newOrder } from '../payments.js'
import { formatTime } from '../state.js'
import { changeBalance, type User } from '../users.js'
import { machines, type Machine } from '../draw/machines.js'

export const NODE_TYPE = 'z_egg'
/** points per yuan of a draw's coin price */
export const POINTS_PER_YUAN = 10
export const MAX_TICKETS = 999
const MIN_SCORE_PRICE = 10

/** user id → node key → tickets held */
const held = lastingMap<number, Map<string, number>>('tickets', { lazy: 'object' })

export function resetTickets(): void {
  held.clear()
}

export interface Node {
  type: string
  uuid: string
  machine: Machine
  score_price: number
}

const key = (n: Pick<Node, 'type' | 'uuid'>) => `${n.type}:${n.uuid}`

export function nodeOf(type: unknown, uuid: unknown): Node | undefined {
  if (type !== NODE_TYPE || typeof uuid !== 'string') return undefined
  const machine = machines.get(uuid)
  if (!machine) return undefined
  const score_price = Math.max(MIN_SCORE_PRICE, Math.round((machine.money_price / 100) * POINTS_PER_YUAN))
  return { type, uuid, machine, score_price }
}

export function ticketsOf(userId: number, node: Node): number {
  return held.get(userId)?.get(key(node)) ?? 0
}

/** `data.info` of the preview */
export function ticketPreview(user: User, node: Node) {
  return {
    node_type: node.type,
    node_uuid: node.uuid,
    title: node.machine.title,
    thumb: node.machine.thumb,
    score_price: node.score_price,
    user_score: user.score,
    ticket_total: ticketsOf(user.id, node),
  }
}

/** a whole count from 1 to MAX_TICKETS, or a text saying why not */
export function readTotal(raw: unknown): number | string {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) return '请输入兑换次数'
  if (n > MAX_TICKETS) return `每次最多兑换${MAX_TICKETS}次`
  return n
}

export function buyTickets(user: User, node: Node, total: number): { tickets: number } | { refused: string } {
  const cost = node.score_price * total
  if (user.score < cost) return { refused: '积分不足' }
  const order = newOrder(user.id, 'ticket', { status: 'paid', paid_at: formatTime(Date.now()), data: { node: key(node), total, score: cost } })
  changeBalance(user, 'score', -cost, `兑换次数-${node.machine.title}`, order.number)
  const mine = held.get(user.id) ?? new Map<string, number>()
  held.set(user.id, mine)
  const tickets = (mine.get(key(node)) ?? 0) + total
  mine.set(key(node), tickets)
  return { tickets }
}
