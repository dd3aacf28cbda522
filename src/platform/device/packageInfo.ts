import { buildSettings } from '../../config/buildSettings'

export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

/** The app's own package information; in the web build it comes from the build settings. */
export function getPackageInfo(): PackageInfo {
  return {
    appName: buildSettings.appName,
    packageName: buildSettings.packageName,
    version: buildSettings.appVersion,
    buildNumber: buildSettings.buildNumber,
  }
}
