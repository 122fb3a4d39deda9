export interface ScanCodeResult {
  /** The code's text. */
  result: string
  scanType: 'QR_CODE'
  charSet: string
  errMsg: 'scanCode:ok'
}

export interface ScanCodeError {
  /** "scanCode:fail cancel" when the member closed the scanner. */
  errMsg: string
}

export interface ScanCodeOptions {
  /** Only QR codes are read here; the field is accepted for callers that name it. */
  scanType?: string[]
  /** The browser scanner has no album button, so both flags hold whatever they say. */
  onlyFromCamera?: boolean
  hideAlbum?: boolean
  success?: (res: ScanCodeResult) => void
  fail?: (err: ScanCodeError) => void
  complete?: (res: ScanCodeResult | ScanCodeError) => void
}

export interface ScannerService {
  scan(options: ScanCodeOptions): void
}

type Decoder = (video: HTMLVideoElement) => Promise<string | null>

interface DetectedBarcode {
  rawValue: string
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

// Frames are shrunk before jsQR sees them: a QR code filling the frame box stays readable and
// decoding stays well under a frame's time on a phone.
const DECODE_WIDTH = 480
const SCAN_INTERVAL = 120

async function nativeDecoder(): Promise<Decoder | null> {
  const Detector = (window as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null
    const detector = new Detector({ formats: ['qr_code'] })
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null
  } catch {
    // Present but unusable (some desktop builds): decode in script instead.
    return null
  }
}

async function scriptDecoder(): Promise<Decoder> {
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const g = canvas.getContext('2d', { willReadFrequently: true })!
  return async (video) => {
    if (!video.videoWidth) return null
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth)
    canvas.width = Math.round(video.videoWidth * scale)
    canvas.height = Math.round(video.videoHeight * scale)
    g.drawImage(video, 0, 0, canvas.width, canvas.height)
    const image = g.getImageData(0, 0, canvas.width, canvas.height)
    return jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data ?? null
  }
}

const OVERLAY_CSS = `
.x-scanner{position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center}
.x-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.x-scanner__frame{position:relative;width:64vmin;height:64vmin;max-width:320px;max-height:320px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border:2px solid rgba(255,255,255,.85);border-radius:12px}
.x-scanner__line{position:absolute;left:6%;right:6%;height:2px;background:#5ec2ff;box-shadow:0 0 8px #5ec2ff;animation:x-scanner-sweep 2s ease-in-out infinite}
@keyframes x-scanner-sweep{0%{top:6%}50%{top:94%}100%{top:6%}}
.x-scanner__cancel{position:absolute;top:calc(env(safe-area-inset-top) + 12px);left:12px;width:44px;height:44px;border:0;border-radius:22px;background:rgba(0,0,0,.4);color:#fff;display:flex;align-items:center;justify-content:center;padding:0}
`

function buildOverlay(onCancel: () => void) {
  const root = document.createElement('div')
  root.className = 'x-scanner'
  root.setAttribute('role', 'dialog')
  root.innerHTML = `<style>${OVERLAY_CSS}</style>
<video muted playsinline autoplay></video>
<div class="x-scanner__frame"><div class="x-scanner__line"></div></div>
<button type="button" class="x-scanner__cancel" aria-label="Cancel"><svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 5l14 14M19 5L5 19" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg></button>`
  root.querySelector('button')!.addEventListener('click', onCancel)
  document.body.appendChild(root)
  return { root, video: root.querySelector('video')! }
}

/** A full-screen camera view that reads the first QR code it sees. */
export function createBrowserScanner(): ScannerService {
  let isOpen = false

  return {
    scan(options) {
      // One camera view at a time; a second tap while it opens must not stack another.
      if (isOpen) return
      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setTimeout> | undefined
      let closed = false

      const close = () => {
        closed = true
        isOpen = false
        clearTimeout(timer)
        for (const track of stream?.getTracks() ?? []) track.stop()
        overlay.root.remove()
      }
      const fail = (errMsg: string) => {
        if (closed) return
        close()
        const err = { errMsg }
        options.fail?.(err)
        options.complete?.(err)
      }
      const overlay = buildOverlay(() => fail('scanCode:fail cancel'))
      isOpen = true

      const run = async () => {
        try {
          stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        } catch (e) {
          fail('scanCode:fail ' + ((e as Error).name || 'camera unavailable'))
          return
        }
        if (closed) {
          for (const track of stream.getTracks()) track.stop()
          return
        }
        overlay.video.srcObject = stream
        await overlay.video.play().catch(() => {
          // Autoplay of a muted inline video is allowed everywhere we run; frames still arrive if not.
        })
        const decode = (await nativeDecoder()) ?? (await scriptDecoder())
        const tick = async () => {
          if (closed) return
          let text: string | null = null
          try {
            text = await decode(overlay.video)
          } catch {
            // A frame that cannot be read yet (stream starting up); the next one may be.
          }
          if (closed) return
          if (text !== null) {
            close()
            const res: ScanCodeResult = { result: text, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' }
            options.success?.(res)
            options.complete?.(res)
            return
          }
          timer = setTimeout(tick, SCAN_INTERVAL)
        }
        void tick()
      }
      void run()
    },
  }
}

export interface FakeScanner extends ScannerService {
  calls: ScanCodeOptions[]
  /** Answers the latest scan with the code's text. */
  read(text: string): void
  cancel(): void
}

/** Records each scan; the test answers it with `read` or `cancel`. */
export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    calls: [],
    scan(options) {
      fake.calls.push(options)
    },
    read(text) {
      const options = fake.calls.at(-1)
      const res: ScanCodeResult = { result: text, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' }
      options?.success?.(res)
      options?.complete?.(res)
    },
    cancel() {
      const options = fake.calls.at(-1)
      const err = { errMsg: 'scanCode:fail cancel' }
      options?.fail?.(err)
      options?.complete?.(err)
    },
  }
  return fake
}

let service: ScannerService | null = null

export function installScanner(impl: ScannerService): void {
  service = impl
}

/** Opens the camera scanner; the outcome arrives through the options' callbacks. */
export function openScanner(options: ScanCodeOptions): void {
  ;(service ??= createBrowserScanner()).scan(options)
}
