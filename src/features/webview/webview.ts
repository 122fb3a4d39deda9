import { onBeforeUnmount } from 'vue'
import { onUnload, setNavigationBarTitle, usePageContext } from '@/platform'
import { isAppAddress } from '@/utils/page-url'

const RETITLE_DELAY_MS = 1000

/** The app address a framed page asks for with `{ type: 'navigate', url }`, when it is "/" + a route of the table. */
export function navigateTarget(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null
  const { type, url } = data as { type?: unknown; url?: unknown }
  if (type !== 'navigate' || typeof url !== 'string') return null
  return isAppAddress(url) ? url : null
}

/**
 * Sets the page's bar title when its web view has loaded, and once more a second later (framed pages may change the
 * bar as they load). The title goes to this page's own bar even when another page has been opened over it meanwhile.
 */
export function useLoadedTitle(title: () => string) {
  const ctx = usePageContext()
  let timer: ReturnType<typeof setTimeout> | null = null

  function setTitle(): void {
    if (ctx) ctx.title.value = title()
    else setNavigationBarTitle({ title: title() })
  }

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function onWebViewLoad(): void {
    clear()
    setTitle()
    timer = setTimeout(() => {
      timer = null
      setTitle()
    }, RETITLE_DELAY_MS)
  }

  onUnload(clear)
  onBeforeUnmount(clear)
  return { onWebViewLoad }
}
