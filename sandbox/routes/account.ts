// PUT /user (name and avatar) and DELETE /user (a deletion request for customer service to review).
import type { FastifyInstance } from 'fastify'
import { fail, fields, ok, type Seeds } from '../state.js'
import { requireUser, userRecord } from '../users.js'
import { applyProfile, profileChange, profileSeeds, requestDeletion } from '../account/profile.js'
import { body, text } from '../schemas.js'

/**
 * Both routes resolve the user first and stop when there is none. An edit is turned into a change
 * object before it touches the user, so a refused edit leaves the record as it was.
 */
export const seeds: Seeds = profileSeeds

export default async function account(app: FastifyInstance): Promise<void> {
  app.put('/user', body({ name: text(64), headimg: text(1000) }), async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // profileChange sees just the body, not the user; a result with an `error` key is a refusal,
    // whose text goes out with 40010.
    const change = profileChange(fields(req.body))
    if ('error' in change) return fail(reply, 409, 40010, change.error)
    applyProfile(user, change)
    return ok({ user: userRecord(user) })
  })

  app.delete('/user', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const r = requestDeletion(user)
    return ok({ status: r.status, created_at: r.created_at })
  })
}
