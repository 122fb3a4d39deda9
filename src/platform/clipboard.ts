export interface ClipboardService {
  /** Resolves to whether the text reached the clipboard. */
  write(text: string): Promise<boolean>
}

// Older browsers and insecure origins have no async clipboard; a selected text area still copies there.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createBrowserClipboard(): ClipboardService {
  return {
    async write(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          // Refused (no focus or no permission): the selection route may still work.
          return copyBySelection(text)
        }
      }
      return copyBySelection(text)
    },
  }
}

export interface FakeClipboard extends ClipboardService {
  works: boolean
  copied: string[]
}

/** Keeps what was copied; `works` false plays a refusing clipboard. */
export function createFakeClipboard(works = true): FakeClipboard {
  const fake: FakeClipboard = {
    works,
    copied: [],
    write(text) {
      if (!fake.works) return Promise.resolve(false)
      fake.copied.push(text)
      return Promise.resolve(true)
    },
  }
  return fake
}

let service: ClipboardService | null = null

export function installClipboard(impl: ClipboardService): void {
  service = impl
}

/** Copies a text to the system clipboard; resolves to whether it worked. */
export function setClipboardData(text: string): Promise<boolean> {
  return (service ??= createBrowserClipboard()).write(text)
}
