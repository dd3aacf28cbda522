import { DataCacheTool } from '../../app/storage'
import messageRingUrl from '../../assets/audio/message_ring.wav'
import { haptics } from '../../platform/device/haptics'
import { devicePlatform } from '../../platform/host'
import { ringtone } from '../../platform/media/ringtone'

/** The message ring plays quietly: it greets every message, not only calls. */
export const messageRingVolume = 0.2

/**
 * Greets one incoming message as the two stored switches allow (both on by default): the message ring,
 * and a vibration on Android or a medium haptic tap on iOS. Never fails; a device that cannot play or
 * vibrate stays silent.
 */
export function alertIncomingMessage(): void {
  if (DataCacheTool.receivedMessageSound) ringtone().play(messageRingUrl, messageRingVolume)
  if (!DataCacheTool.receivedMessageVibration) return
  const layer = haptics()
  if (devicePlatform() === 'ios') {
    layer.mediumImpact()
    return
  }
  // Whatever the answer, the vibration is asked for: a device without a vibrator just ignores it.
  void layer.hasVibrator().then(
    () => layer.vibrate(),
    () => layer.vibrate(),
  )
}
