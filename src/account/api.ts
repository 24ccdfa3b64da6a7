// The account area's endpoints, each with the decoder that gives its answer a typed shape.
import { done, endpoint, type Done } from '../shell/endpoint'
import { isRec, num, optId, optStr, rec, recordsOf, str } from '../shell/read'
import type { Rec, UserInfo } from '../shell/types'

/** An address of the address book; every field may be missing from an odd answer. */
export interface AddressRecord {
  id?: number | string
  uuid?: string
  consignee?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  address?: string
  is_default?: number
  tag?: string
}

export function addressOf(r: Rec): AddressRecord {
  const a: AddressRecord = {
    id: optId(r.id),
    uuid: optStr(r.uuid),
    consignee: optStr(r.consignee),
    phone: optStr(r.phone),
    province: optStr(r.province),
    city: optStr(r.city),
    district: optStr(r.district),
    address: optStr(r.address),
    is_default: r.is_default === undefined || r.is_default === null ? undefined : num(r.is_default),
    tag: optStr(r.tag),
  }
  // absent stays absent: a record is sent back as it came
  for (const k of Object.keys(a) as (keyof AddressRecord)[]) if (a[k] === undefined) delete a[k]
  return a
}

/** the addresses of an answer, odd entries dropped */
export const addressesOf = (data: unknown): AddressRecord[] => recordsOf(rec(data).addresses, addressOf)
/** a sign-in answer's token; "" where it holds none */
const tokenOf = (data: unknown) => ({ token: str(rec(data).token) })

/** what the address form sends */
export type AddressFields = Omit<AddressRecord, 'id' | 'uuid'>

export const accountApi = {
  addresses: endpoint<void, AddressRecord[]>('GET /addresses', addressesOf),
  addAddress: endpoint<AddressFields, Done>('POST /addresses', done),
  /** `{ type: 'update', attributes }` changes the record */
  updateAddress: endpoint<{ uuid: string; type: 'update'; attributes: AddressRecord }, Done>('PUT /addresses/:uuid', done),
  deleteAddress: endpoint<{ uuid: string }, Done>('DELETE /addresses/:uuid', done),
  phoneCode: endpoint<{ phone: string }, Done>('POST /login/phone-code', done),
  loginWithCode: endpoint<{ phone: string; phone_code: string; inviter: string; channel: string; invite_node: string; cid: string }, { token: string }>(
    'POST /login/app/with-phone-code',
    tokenOf,
  ),
  /** the carrier's one-tap sign-in; the caller reads the envelope's code */
  loginOneTap: endpoint<{ openid: string; access_token: string; sign: number }, { token: string }>('POST /login/with-uniapp', tokenOf),
  /** the user record as it came (the store keeps all of it), or null where the answer holds none */
  user: endpoint<void, UserInfo | null>('GET /user', (data) => {
    const user = rec(data).user
    return isRec(user) ? (user as UserInfo) : null
  }),
  updateUser: endpoint<{ name: string; headimg: string }, Done>('PUT /user', done),
  /** asks for the account to be deleted */
  deleteUser: endpoint<void, Done>('DELETE /user', done),
  /** registers the name and ID number; the answer's certify id is what the face check confirms */
  realNameAuth: endpoint<{ realName: string; idCard: string; metaInfo: string }, string>('POST /user/real-name-auth', (d) => str(rec(d).certifyId)),
  /** the passed face check of a registration */
  certify: endpoint<{ certifyId: string }, Done>('POST /user/certifyid', done),
}
