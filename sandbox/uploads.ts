// Files the users upload (avatars, feedback pictures), under names nobody can guess. The table of uploads
// is lasting; the files are written beside the database (readable by its owner only), or kept in memory
// when the shop runs without one.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { secureToken, state } from './state.js'

export interface Upload {
  type: string
  size: number
}

let folder: string | null = null
const inMemory = new Map<string, Buffer>()

/** where the files go from now on; null keeps them in memory */
export function keepUploadsIn(dir: string | null): void {
  folder = dir
  inMemory.clear()
}

const NAME = /^[0-9a-f]{16}\.[a-z]{3,4}$/

export function storeUpload(data: Buffer, type: string, ext: string): string {
  const name = `${secureToken().slice(0, 16)}.${ext}`
  if (folder) writeFileSync(join(folder, name), data, { mode: 0o600 })
  else inMemory.set(name, data)
  state.uploads.set(name, { type, size: data.length })
  return `/files/upload/${name}`
}

/** the file of an upload and its type, if there is one by that name */
export function uploadFile(name: string): { type: string; data: Buffer } | undefined {
  const upload = state.uploads.get(name)
  if (!upload || !NAME.test(name)) return undefined
  if (!folder) {
    const data = inMemory.get(name)
    return data && { type: upload.type, data }
  }
  try {
    return { type: upload.type, data: readFileSync(join(folder, name)) }
  } catch {
    return undefined
  }
}
