// The account area's endpoints, each with the decoder that gives its answer a typed shape.
import { asRec, endpoint } from '../shell/endpoint'
import { isRec, list, rec, str } from '../shell/read'
import type { Rec } from '../shell/types'
import type { AddressRecord } from './address/address'

/** the addresses of an answer, odd entries dropped */
export const addressesOf = (data: unknown): AddressRecord[] => list<AddressRecord>(rec(data).addresses).filter(isRec)
/** a sign-in answer's token; "" where it holds none */
const tokenOf = (data: unknown) => ({ token: str(rec(data).token) })

export const accountApi = {
  addresses: endpoint<void, AddressRecord[]>('GET /addresses', addressesOf),
  addAddress: endpoint<Rec>('POST /addresses', asRec),
  /** `{ type: 'update', attributes }` changes the record */
  updateAddress: endpoint<{ uuid: string; type: 'update'; attributes: Rec }>('PUT /addresses/:uuid', asRec),
  deleteAddress: endpoint<{ uuid: string }>('DELETE /addresses/:uuid', asRec),
  phoneCode: endpoint<{ phone: string }>('POST /login/phone-code', asRec),
  loginWithCode: endpoint<Rec, { token: string }>('POST /login/app/with-phone-code', tokenOf),
  /** the carrier's one-tap sign-in; the caller reads the envelope's code */
  loginOneTap: endpoint<{ openid: string; access_token: string; sign: number }, { token: string }>('POST /login/with-uniapp', tokenOf),
  /** the user record, or null where the answer holds none */
  user: endpoint<void, Rec | null>('GET /user', (data) => {
    const user = rec(data).user
    return isRec(user) ? user : null
  }),
  updateUser: endpoint<{ name: string; headimg: string }>('PUT /user', asRec),
  /** asks for the account to be deleted */
  deleteUser: endpoint('DELETE /user', asRec),
  /** registers the name and ID number; the answer's certify id is what the face check confirms */
  realNameAuth: endpoint<{ realName: string; idCard: string; metaInfo: string }, string>('POST /user/real-name-auth', (d) => str(rec(d).certifyId)),
  /** the passed face check of a registration */
  certify: endpoint<{ certifyId: string }>('POST /user/certifyid', asRec),
}
