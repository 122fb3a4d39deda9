/** A file fetched to a temporary place on the device. */
export interface DownloadResult {
  /** The HTTP status of the answer. */
  statusCode: number
  /** Where the downloaded body now lives (an object URL in a browser); empty when nothing was kept. */
  tempFilePath: string
}

export interface SaveImageService {
  /** Rejects on a network failure only; any HTTP status resolves. */
  download(url: string): Promise<DownloadResult>
  /** Rejects when the picture could not be saved (or the member declined). */
  saveImage(filePath: string): Promise<void>
}

interface Downloaded {
  blob: Blob
  name: string
}

function fileNameOf(url: string, type: string): string {
  let base = ''
  try {
    base = new URL(url).pathname.split('/').pop() ?? ''
  } catch {
    // Not an absolute address: a made-up name will do.
  }
  if (/\.[a-z0-9]{2,5}$/i.test(base)) return base
  const ext = type.split('/')[1]?.split('+')[0] || 'png'
  return (base || 'image') + '.' + ext
}

function saveByLink(path: string, name: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * A browser cannot write to the photo album: where the system share takes files (phones), the picture goes to
 * the share sheet, whose "save image" puts it in the album; elsewhere it is downloaded as a file.
 */
export function createBrowserSaveImage(): SaveImageService {
  const files = new Map<string, Downloaded>()
  return {
    async download(url) {
      const resp = await fetch(url)
      if (resp.status !== 200) return { statusCode: resp.status, tempFilePath: '' }
      const blob = await resp.blob()
      const path = URL.createObjectURL(blob)
      files.set(path, { blob, name: fileNameOf(url, blob.type) })
      return { statusCode: 200, tempFilePath: path }
    },
    async saveImage(filePath) {
      const kept = files.get(filePath)
      if (!kept) throw new Error('saveImage: no such file')
      const file = new File([kept.blob], kept.name, { type: kept.blob.type || 'image/png' })
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] })
          return
        } catch (e) {
          // The member closed the sheet: nothing was saved. Other refusals (no user gesture left) fall back to a download.
          if (e instanceof DOMException && e.name === 'AbortError') throw e
        }
      }
      saveByLink(filePath, kept.name)
      // The link has been followed; the object URL can go after the browser has started the download.
      setTimeout(() => {
        URL.revokeObjectURL(filePath)
        files.delete(filePath)
      }, 60_000)
    },
  }
}

export interface FakeSaveImage extends SaveImageService {
  /** Status of the next downloads; "fail" plays a network failure. */
  downloadAnswer: number | 'fail'
  saveWorks: boolean
  downloads: string[]
  saved: string[]
  /** Holds every download (and save) until `release` is called. */
  hold: boolean
  release(): void
}

export function createFakeSaveImage(init: Partial<Pick<FakeSaveImage, 'downloadAnswer' | 'saveWorks' | 'hold'>> = {}): FakeSaveImage {
  const waiting: (() => void)[] = []
  const gate = () => (fake.hold ? new Promise<void>((r) => waiting.push(r)) : Promise.resolve())
  const fake: FakeSaveImage = {
    downloadAnswer: init.downloadAnswer ?? 200,
    saveWorks: init.saveWorks ?? true,
    hold: init.hold ?? false,
    downloads: [],
    saved: [],
    release() {
      for (const r of waiting.splice(0)) r()
    },
    async download(url) {
      fake.downloads.push(url)
      await gate()
      if (fake.downloadAnswer === 'fail') throw new Error('download failed')
      return { statusCode: fake.downloadAnswer, tempFilePath: fake.downloadAnswer === 200 ? 'temp://' + url : '' }
    },
    async saveImage(filePath) {
      await gate()
      if (!fake.saveWorks) throw new Error('save failed')
      fake.saved.push(filePath)
    },
  }
  return fake
}

let service: SaveImageService | null = null

function current(): SaveImageService {
  return (service ??= createBrowserSaveImage())
}

export function installSaveImage(impl: SaveImageService): void {
  service = impl
}

/** Downloads a file to a temporary place; resolves with the HTTP status whatever it is, rejects on a network failure. */
export function downloadFile(options: { url: string }): Promise<DownloadResult> {
  return current().download(options.url)
}

/** Puts a downloaded picture where the member keeps pictures (the share sheet or a download in a browser). */
export function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  return current().saveImage(options.filePath)
}
