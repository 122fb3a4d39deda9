/** One picked image or video. */
export interface PickedFile {
  /** An address of the file that image and video elements and `fetch` can read (an object URL). */
  path: string
  /** Bytes. */
  size: number
  name: string
  /** The file itself, for uploads. */
  file: File
}

export interface PickImagesOptions {
  /** At most this many are kept. */
  count: number
  /** Compress before handing back; the original otherwise. */
  compressed?: boolean
}

export interface PickVideoOptions {
  compressed?: boolean
}

/** What a picker rejects with: "…:fail cancel" when the member closed it without a pick. */
export interface PickerError {
  errMsg: string
}

export interface PickersService {
  pickImages(options: PickImagesOptions): Promise<PickedFile[]>
  pickVideo(options: PickVideoOptions): Promise<PickedFile>
}

// Large enough for a full-screen phone photo, small enough to upload quickly on a mobile network.
const MAX_SIDE = 1920
const JPEG_QUALITY = 0.8

/** Wraps a chosen file with an address the page can show and upload from. */
export function toPickedFile(file: File): PickedFile {
  return { path: URL.createObjectURL(file), size: file.size, name: file.name, file }
}

/** Re-encodes a photo as JPEG no larger than MAX_SIDE; keeps the original when that gains nothing or fails. */
export async function compressImage(file: File): Promise<File> {
  // Animated and vector images would lose what makes them what they are.
  if (file.type === 'image/gif' || file.type === 'image/svg+xml') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // A format this browser cannot decode (HEIC outside Safari): the store takes it as it is.
    return file
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
  const width = Math.max(1, Math.round(bitmap.width * scale))
  const height = Math.max(1, Math.round(bitmap.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) {
    bitmap.close()
    return file
  }
  // JPEG has no transparency: paint white under it rather than black.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  if (!blob || (blob.size >= file.size && scale === 1)) return file
  const name = file.name.replace(/\.[^./]*$/, '') + '.jpg'
  return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
}

let openInput: HTMLInputElement | null = null

/** Opens the browser's file chooser; resolves with the chosen files, rejects on cancel. */
function chooseFiles(accept: string, multiple: boolean, api: string): Promise<File[]> {
  // A chooser closed in a browser without the `cancel` event leaves its input behind.
  openInput?.remove()
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = accept
  input.multiple = multiple
  input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  // iOS Safari opens only a chooser whose input is in the document.
  document.body.appendChild(input)
  openInput = input
  return new Promise<File[]>((resolve, reject) => {
    const done = () => {
      input.remove()
      if (openInput === input) openInput = null
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` } satisfies PickerError)
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: `${api}:fail cancel` } satisfies PickerError)
    })
    input.click()
  })
}

/** File inputs: images compressed in a canvas, at most `count` kept. */
export function createBrowserPickers(): PickersService {
  return {
    async pickImages({ count, compressed = true }) {
      const files = (await chooseFiles('image/*', count > 1, 'chooseImage')).slice(0, Math.max(1, count))
      const ready = compressed ? await Promise.all(files.map(compressImage)) : files
      return ready.map(toPickedFile)
    },
    async pickVideo() {
      // A browser cannot re-encode video cheaply; the file goes as recorded.
      const [file] = await chooseFiles('video/*', false, 'chooseVideo')
      return toPickedFile(file!)
    },
  }
}

export interface FakePickers extends PickersService {
  imageCalls: PickImagesOptions[]
  videoCalls: PickVideoOptions[]
  /** What the next image pick answers; null plays a cancel. */
  nextImages: PickedFile[] | null
  nextVideo: PickedFile | null
}

/** A picked file for tests; `path` is a made-up address. */
export function fakePickedFile(name = 'photo.jpg', size = 1024, type = 'image/jpeg'): PickedFile {
  return { path: `blob:fake/${name}`, size, name, file: new File([new Uint8Array(size)], name, { type }) }
}

/** Answers picks with `nextImages` / `nextVideo`, keeping at most `count` like the browser's. */
export function createFakePickers(): FakePickers {
  const fake: FakePickers = {
    imageCalls: [],
    videoCalls: [],
    nextImages: [fakePickedFile()],
    nextVideo: fakePickedFile('clip.mp4', 4096, 'video/mp4'),
    async pickImages(options) {
      fake.imageCalls.push(options)
      if (!fake.nextImages) throw { errMsg: 'chooseImage:fail cancel' } satisfies PickerError
      return fake.nextImages.slice(0, Math.max(1, options.count))
    },
    async pickVideo(options) {
      fake.videoCalls.push(options)
      if (!fake.nextVideo) throw { errMsg: 'chooseVideo:fail cancel' } satisfies PickerError
      return fake.nextVideo
    },
  }
  return fake
}

let service: PickersService | null = null

function current(): PickersService {
  return (service ??= createBrowserPickers())
}

export function installPickers(impl: PickersService): void {
  service = impl
}

/** Lets the member pick up to `count` images from the album or camera; rejects with a PickerError on cancel. */
export function pickImages(options: PickImagesOptions): Promise<PickedFile[]> {
  return current().pickImages(options)
}

/** Lets the member pick one video; rejects with a PickerError on cancel. */
export function pickVideo(options: PickVideoOptions = {}): Promise<PickedFile> {
  return current().pickVideo(options)
}
