import { fingerprintSdk } from '../platform/fingerprint'
import { AppConfig } from './AppConfig'
import { buildSettings } from '../config/buildSettings'
import { fingerprintId } from './fingerprintId'
import { Log } from './utils/Log'

/**
 * Starts the device fingerprint; once its id is known it is kept for the run and the device report goes
 * out. The login page and the root page both start it; nothing waits for it.
 */
export function startDeviceFingerprint(): void {
  const sdk = fingerprintSdk()
  sdk
    .create({
      organization: buildSettings.fingerprintOrganization,
      appId: 'default',
      publicKeyAndroid: buildSettings.fingerprintPublicKeyAndroid,
      publicKeyIOS: buildSettings.fingerprintPublicKeyIos,
    })
    .then(() => sdk.getDeviceId())
    .then((id) => {
      fingerprintId.set(String(id))
      void AppConfig.deviceInfoUpload()
    })
    .catch((error: unknown) => Log.w(`device fingerprint: ${String(error)}`))
}
