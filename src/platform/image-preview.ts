/** What the full-screen picture viewer is opened with. */
export interface PreviewImageOptions {
  /** The pictures, in order. */
  urls: string[]
  /** Position in `urls` of the picture shown first. */
  current?: number
}

export interface ImagePreviewService {
  preview(options: PreviewImageOptions): void
}

/** Vant's picture viewer, loaded with the first preview so that pages without one never fetch it. */
export function createVantImagePreview(): ImagePreviewService {
  return {
    preview({ urls, current = 0 }) {
      if (!urls.length) return
      void Promise.all([import('vant'), import('vant/es/image-preview/style')])
        .then(([{ showImagePreview }]) => {
          showImagePreview({ images: urls, startPosition: Math.min(Math.max(current, 0), urls.length - 1), closeOnPopstate: true, teleport: 'body' })
        })
        .catch((e: unknown) => console.error('image preview', e))
    },
  }
}

export interface FakeImagePreview extends ImagePreviewService {
  opened: PreviewImageOptions[]
}

export function createFakeImagePreview(): FakeImagePreview {
  const fake: FakeImagePreview = {
    opened: [],
    preview(options) {
      fake.opened.push({ urls: [...options.urls], current: options.current ?? 0 })
    },
  }
  return fake
}

let service: ImagePreviewService | null = null

export function installImagePreview(impl: ImagePreviewService): void {
  service = impl
}

/** Opens the full-screen viewer over `urls`, starting at position `current`. */
export function previewImage(options: PreviewImageOptions): void {
  ;(service ??= createVantImagePreview()).preview(options)
}
