import { ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { useLangStore } from '@/store/modules/lang'
import { useSettingsStore } from '@/store/modules/settings'

const LANG_ICON_PAUSE_MS = 2000

/** The language icon of the entry screens: a switch, the settings reload that follows it, and the icon's pause. */
export function useLoginLang() {
  const langStore = useLangStore()
  const settingsStore = useSettingsStore()
  const { lang } = storeToRefs(langStore)
  const switchLangDisabled = ref(false)
  let langIconTimer: ReturnType<typeof setTimeout> | undefined

  function switchLang(): void {
    if (switchLangDisabled.value) return
    switchLangDisabled.value = true
    // The settings reload that follows a switch gives the icon back; a switch that does not happen gives it back here.
    void langStore.setLang(lang.value === 'zh' ? 'en' : 'zh').then((switched) => {
      if (!switched) switchLangDisabled.value = false
    })
  }

  function reloadSettings(): void {
    clearTimeout(langIconTimer)
    const release = () => {
      langIconTimer = setTimeout(() => (switchLangDisabled.value = false), LANG_ICON_PAUSE_MS)
    }
    // A failed reload keeps the texts there are; the icon comes back so the member can try again.
    settingsStore.getSettings().then(release, release)
  }

  /** Drops the icon's pause, as the page goes. */
  function stopLangIconTimer(): void {
    clearTimeout(langIconTimer)
  }

  watch(lang, reloadSettings)

  return { lang, switchLangDisabled, switchLang, stopLangIconTimer }
}
