// The win vibration of the capsule machine, the ichiban board and the room prize.
import type { Host } from '../host/types'

export const WIN_VIBRATION_MS = 500

function modernVibrator(host: Host): boolean {
  const info = host.system.info()
  // the browser's vibrator takes the same on/off pattern as Android's
  return info.platform === 'web' || (info.platform === 'android' && info.androidApiLevel >= 26)
}

/**
 * Starts the vibration. The caller runs this inside its screen's timer scope; the stop below is a plain
 * timer on purpose: the pattern repeats until cancelled, so it must end even when the screen has gone.
 */
export function winVibration(host: Host): void {
  try {
    const platform = host.system.info().platform
    if (platform === 'ios') {
      host.vibration.vibrate(WIN_VIBRATION_MS)
      host.vibration.vibrate()
      return
    }
    if (!modernVibrator(host)) return
    host.vibration.cancel()
    host.vibration.waveform([0, 1000], 0, { contentType: 'sonification', usage: 'alarm' })
    setTimeout(() => {
      try {
        host.vibration.cancel()
      } catch {
        /* ignored */
      }
    }, WIN_VIBRATION_MS)
  } catch {
    /* a phone without a vibrator */
  }
}
