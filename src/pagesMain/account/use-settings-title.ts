import { watch } from 'vue'
import { onLoad, setNavigationBarTitle, usePageContext } from '@/platform'
import { useSettingsStore } from '@/store/modules/settings'

/**
 * Sets the bar title from a settings text on load. A page opened before the settings document arrived (a reload
 * on this page) gets the title once it does, on its own bar even when another page is on top by then.
 */
export function useSettingsTitle(path: string): void {
  const settingsStore = useSettingsStore()
  const ctx = usePageContext()
  onLoad(() => setNavigationBarTitle({ title: settingsStore.langGet(path) }))
  watch(
    () => settingsStore.langGet(path),
    (title) => {
      if (ctx) ctx.title.value = title
    },
  )
}
