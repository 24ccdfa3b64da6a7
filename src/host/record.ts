// The host's reader of a record from the platform or a sandbox answer; the host imports nothing of the app,
// so it keeps this one of its own.
export type Rec = Record<string, unknown>

/** the value as a record; anything else reads as an empty one */
export const rec = (v: unknown): Rec => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {})
