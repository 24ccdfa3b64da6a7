// Shapes shared by the shell and every screen. Server records have optional fields: readers treat a missing entry as empty.
import type { BodyParse } from '../host/types'

export interface Envelope<T = Record<string, unknown>> {
  code?: number
  message?: string
  data?: T
}

/** Any server record: fields are optional and may be odd. */
export type Rec = Record<string, unknown>

export type Query = Record<string, string>

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | string

export type ApiRequest = <T = Rec>(
  path: string,
  method?: Method,
  data?: Rec,
  headers?: Record<string, string>,
  options?: RequestOptions,
) => Promise<Envelope<T>>

export interface RequestOptions {
  /** reads a successful answer in place of JSON.parse; returns the envelope (hosts without it parse as usual) */
  parse?: BodyParse
}

export interface UserInfo {
  id?: number
  uuid?: string
  name?: string
  headimg?: string
  phone?: string
  invite_code?: string
  redpack?: number
  score?: number
  coupon_count?: number
  [k: string]: unknown
}

/** The theme flag: 1 standard, 0 advanced. */
export type ThemeFlag = 0 | 1
