import { getSystemInfoSync } from '@/platform'
import { checkCamera, checkPhotos, goSettingPage } from '@/utils/permission'

/** The rows that lead to the system settings, by their label key. */
export type SettingsRow = 'albumAuth' | 'cameraAuth' | 'storageAuth' | 'notificationAuth'

// Fixed at load, as the permission checks fix their road: only the iOS road explains a refused camera itself.
const isRefusalExplained = getSystemInfoSync().osName === 'iOS'

/**
 * Opens the app's page in the system settings for a row; in a browser `goSettingPage` explains where the site
 * settings are instead. The photo and camera rows check their permission first. A refusal on iOS has shown its
 * own dialog; anywhere else a refused camera says nothing, so the settings (or their explanation) follow.
 */
export function openRowSettings(row: SettingsRow): void {
  if (row === 'albumAuth') {
    checkPhotos((allowed) => {
      if (allowed) goSettingPage()
    })
  } else if (row === 'cameraAuth') {
    checkCamera((allowed) => {
      if (allowed || !isRefusalExplained) goSettingPage()
    })
  } else {
    goSettingPage()
  }
}
