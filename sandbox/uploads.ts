// Files the users upload (avatars, feedback pictures), kept in memory under names nobody can guess.
import { secureToken, state } from './state.js'

export interface Upload {
  type: string
  data: Buffer
}

export function storeUpload(data: Buffer, type: string, ext: string): string {
  const name = `${secureToken().slice(0, 16)}.${ext}`
  state.uploads.set(name, { type, data })
  return `/files/upload/${name}`
}
