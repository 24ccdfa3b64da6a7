// Profile changes and account-deletion requests of the sandbox shop.
import { lastingMap } from '../lasting.js'
import { formatTime, type Seeds } from '../state.js'
import type { User } from '../users.js'

export const NAME_MAX = 20
export const HEADIMG_MAX = 512

export interface DeletionRequest {
  user_id: number
  created_at: string
  /** pending until the (simulated) customer service reviews it; nothing here reviews it */
  status: 'pending'
}

export const deletions = lastingMap<number, DeletionRequest>('deletion_requests')

export const profileSeeds: Seeds = { account: () => deletions.clear() }

/** the checked profile change, or the message to answer with */
export function profileChange(body: Record<string, unknown>): { name: string; headimg: string } | { error: string } {
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) return { error: '请填写昵称' }
  if ([...name].length > NAME_MAX) return { error: `昵称不能超过${NAME_MAX}个字` }
  const headimg = typeof body.headimg === 'string' ? body.headimg.trim() : ''
  if (!headimg) return { error: '请选择头像' }
  // an address the app can show as a picture: an asset path or a web address
  if (headimg.length > HEADIMG_MAX || !/^(\/[^/]|https?:\/\/)/i.test(headimg)) return { error: '头像地址无效' }
  return { name, headimg }
}

export function applyProfile(user: User, change: { name: string; headimg: string }): void {
  user.name = change.name
  user.headimg = change.headimg
}

/** records the request once; asking again keeps the first one */
export function requestDeletion(user: User): DeletionRequest {
  let r = deletions.get(user.id)
  if (!r) {
    r = { user_id: user.id, created_at: formatTime(Date.now()), status: 'pending' }
    deletions.set(user.id, r)
  }
  return r
}
