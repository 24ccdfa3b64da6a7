// For tests only: the tap shield is one clock for the whole app, and a test must not start inside the
// shield another test left behind.
import { vi } from 'vitest'
import { shieldTaps } from '../../ui/guard'

export function clearTapShield(): void {
  const now = vi.spyOn(Date, 'now').mockReturnValue(0)
  shieldTaps()
  now.mockRestore()
}
