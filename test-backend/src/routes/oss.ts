/*
 * Lets a client upload files by form post, read them back and ask for the size of a picture. An
 * upload takes two calls: the first returns a directory, a base64 policy and its signature, and
 * the form must send policy and signature back unchanged with a key under that directory. Both
 * steps share one secret, so when it is generated, a policy issued before a restart no longer
 * passes. Stored files live in one map until a reset, and serving and picture information read
 * that same map.
 */
import { createHmac, createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { OBJECT_STORE_PATH, registerReset } from '../state'
import { fail, ok, t, type Ctx, type RawReply, type RouteDef } from '../types'
import { imageSize } from '../image-size'
import { generatedPicture, PICTURE_PATH } from '../pictures'

// Stands in for the object store: the policy route signs a browser-upload policy, the store route
// checks it as the real store would, keeps the file in memory and serves it back at its key.

const ACCESS_ID = process.env.OSS_ACCESS_ID ?? 'test-backend-access-id'
// Made per process: nothing outside this server needs to know it.
const ACCESS_SECRET = process.env.OSS_ACCESS_SECRET ?? randomBytes(24).toString('hex')
const POLICY_LIFETIME_MS = 30 * 60 * 1000
const MAX_OBJECT_BYTES = 20 * 1024 * 1024
/**
 * Takes `/a/` or `/a/b/` and refuses `a/`, `/`, `/a//b/` and anything with a dot, so a directory
 * can never contain `..`.
 */
const SUB_DIR = /^\/(?:[A-Za-z0-9_-]+\/)+$/
const BUCKET = 'test-backend'

interface StoredObject {
  contentType: string
  body: Buffer
}

const objects = new Map<string, StoredObject>()
registerReset(() => objects.clear())

interface FormPart {
  name: string
  fileName?: string
  contentType?: string
  body: Buffer
}

function boundaryOf(contentType: string): string | null {
  // Group 1 is the quoted form and group 2 the bare one, which ends at a semicolon or a space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2] ?? null) : null
}

/** The parts of a multipart/form-data body, in order; null when the body is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  // Text before the first delimiter is skipped. From here on, `pos` stands at the start of a
  // delimiter whenever the loop begins a round.
  let pos = body.indexOf(delimiter)
  if (pos < 0) return null
  for (;;) {
    pos += delimiter.length
    // Two hyphens after a delimiter close the form; a line break opens another part, and anything
    // else makes the body malformed.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null
    pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) return null
    // The line break before a delimiter belongs to the delimiter, so it is searched for as well
    // and stays out of the part's bytes. Looking from `headerEnd + 4` also finds it at once for an
    // empty part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) return null
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n')
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    // The word boundary keeps this from matching inside `filename=`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return null
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const type = headers.find((h) => /^content-type:/i.test(h))?.replace(/^content-type:\s*/i, '')
    parts.push({ name, fileName, contentType: type, body: body.subarray(headerEnd + 4, next) })
    // Skips the line break only, so the next round starts on the delimiter itself.
    pos = next + 2
  }
}

function sign(policy: string): string {
  // Signs the base64 text as sent, not the JSON within, so the client has to return the very same
  // characters.
  return createHmac('sha1', ACCESS_SECRET).update(policy).digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

function xml(status: number, body: string, headers: Record<string, string> = {}): RawReply {
  return { raw: { status, headers: { 'Content-Type': 'application/xml', ...headers }, body: `<?xml version="1.0" encoding="UTF-8"?>\n${body}` } }
}

function storeError(status: number, code: string, message: string): RawReply {
  return xml(status, `<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>`)
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function objectAddress(ctx: Ctx, key: string): string {
  // Segments are encoded one by one, which keeps the slashes of the key: `a/b c.png` becomes
  // `a/b%20c.png`.
  return ctx.baseUrl + OBJECT_STORE_PATH + key.split('/').map(encodeURIComponent).join('/')
}

interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

/** What the signed policy allows: the key prefix, the size range and the time limit. */
function checkPolicy(policy: string, key: string, size: number): string | null {
  let doc: PolicyDocument
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
  } catch {
    return 'the policy is not a base64 JSON document'
  }
  // Negated so that a missing or unreadable date, which parses to NaN, counts as expired as well.
  if (!(Date.parse(doc.expiration) > Date.now())) return 'the policy has expired'
  // Policies signed here carry just two conditions, both arrays. With directory `a/`, key
  // `a/x.png` passes and `b/x.png` does not; both size limits are inclusive, so 20,971,520 bytes
  // still pass.
  for (const c of doc.conditions ?? []) {
    if (!Array.isArray(c)) continue
    if (c[0] === 'starts-with' && c[1] === '$key' && !key.startsWith(String(c[2]))) return 'the key is outside the allowed directory'
    if (c[0] === 'content-length-range' && (size < Number(c[1]) || size > Number(c[2]))) return 'the file size is outside the allowed range'
  }
  return null
}

function store(ctx: Ctx): RawReply {
  const boundary = boundaryOf(ctx.contentType)
  const parts = boundary && /^multipart\/form-data/i.test(ctx.contentType) ? parseMultipart(ctx.rawBody, boundary) : null
  if (!parts) return storeError(400, 'InvalidArgument', 'The body must be a multipart/form-data form.')
  const fileIndex = parts.findIndex((p) => p.name === 'file')
  if (fileIndex < 0) return storeError(400, 'InvalidArgument', 'The form has no file field.')
  // A second `file` field fails here too, since `findIndex` gives the first one.
  if (fileIndex !== parts.length - 1) return storeError(400, 'InvalidArgument', 'The file must be the last field of the form.')
  const field = (name: string) => parts.find((p) => p.name === name)?.body.toString('utf8') ?? ''
  const key = field('key')
  const policy = field('policy')
  if (!key || key.startsWith('/') || key.split('/').some((s) => s === '..' || s === '.')) {
    return storeError(400, 'InvalidObjectName', 'The object key is not valid.')
  }
  // The signature is checked before the policy is decoded, so the rules read by `checkPolicy` are
  // ones signed with this secret.
  if (field('OSSAccessKeyId') !== ACCESS_ID || !policy || !sameText(field('signature'), sign(policy))) {
    return storeError(403, 'AccessDenied', 'The request signature we calculated does not match the signature you provided.')
  }
  const file = parts[fileIndex]!
  const problem = checkPolicy(policy, key, file.body.length)
  if (problem) return storeError(403, 'AccessDenied', `Invalid according to Policy: ${problem}.`)

  // Parsed parts are views on the request body; the copy lets the store hold the file without that
  // whole body. An existing key is overwritten.
  objects.set(key, { contentType: file.contentType || 'application/octet-stream', body: Buffer.from(file.body) })
  const etag = `"${createHash('md5').update(file.body).digest('hex').toUpperCase()}"`
  const status = field('success_action_status')
  if (status === '201') {
    const location = objectAddress(ctx, key)
    return xml(
      201,
      `<PostResponse>\n  <Bucket>${BUCKET}</Bucket>\n  <Location>${escapeXml(location)}</Location>\n  <Key>${escapeXml(key)}</Key>\n  <ETag>${etag}</ETag>\n</PostResponse>`,
      { ETag: etag },
    )
  }
  // Unless the form asked for 200 or 201, success is an empty 204.
  return { raw: { status: status === '200' ? 200 : 204, headers: { ETag: etag }, body: '' } }
}

function serve(ctx: Ctx): RawReply {
  const key = ctx.path.slice(OBJECT_STORE_PATH.length)
  const found = objects.get(key)
  if (!found) return storeError(404, 'NoSuchKey', 'The specified key does not exist.')
  // The store's video processing answers a still of a stored clip instead of the clip.
  if (found.contentType.startsWith('video/') && String(ctx.data['x-oss-process'] ?? '').startsWith('video/snapshot')) {
    const still = generatedPicture(`1000x560-${key}`, '▶')!
    return { raw: { status: 200, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8' }, body: still } }
  }
  return { raw: { status: 200, headers: { 'Content-Type': found.contentType, 'Content-Length': String(found.body.length) }, body: found.body } }
}

const IMAGE_INFO = 'x-oss-process=image/info'

/** The bytes or the generated size of a picture this server holds at `address`; null for any other address. */
function ownPicture(ctx: Ctx, address: string): { width: number; height: number; format: string; size: number } | null {
  if (!address.startsWith(ctx.baseUrl)) return null
  // The query is cut off before the lookup, since it is no part of a key or picture name.
  const path = address.slice(ctx.baseUrl.length).split('?')[0]!
  if (path.startsWith(OBJECT_STORE_PATH)) {
    let key: string
    try {
      // Undoes the per-segment encoding of `objectAddress`; a malformed escape means no such
      // picture.
      key = path.slice(OBJECT_STORE_PATH.length).split('/').map(decodeURIComponent).join('/')
    } catch {
      return null
    }
    const found = objects.get(key)
    const size = found ? imageSize(found.body) : null
    return size && found ? { ...size, size: found.body.length } : null
  }
  if (path.startsWith(PICTURE_PATH)) {
    const name = path.slice(PICTURE_PATH.length).replace(/\.svg$/, '')
    const m = /^(\d{1,4})x(\d{1,4})-/.exec(name)
    const svg = generatedPicture(name)
    // A generated picture is not measured: the size is read from its name, so
    // `750x600-landing-101` is 750 wide and 600 high.
    return m && svg ? { width: Number(m[1]), height: Number(m[2]), format: 'svg', size: svg.length } : null
  }
  return null
}

/**
 * The store's image-information document of a picture. Only pictures of this server are looked up: the address is
 * never fetched, so a client cannot make the backend call out to an address of its choosing.
 */
function imageInfo(ctx: Ctx) {
  let address: string
  try {
    // A `url` that is no string becomes empty and is refused by the suffix test below; a malformed
    // escape throws and gets the same 1002.
    address = decodeURI(typeof ctx.data.url === 'string' ? ctx.data.url : '')
  } catch {
    return fail(1002, t(ctx, '图片地址不正确', 'Invalid picture address'))
  }
  if (!address.endsWith('?' + IMAGE_INFO)) return fail(1002, t(ctx, '图片地址不正确', 'Invalid picture address'))
  const found = ownPicture(ctx, address.slice(0, -IMAGE_INFO.length - 1))
  if (!found) return fail(1004, t(ctx, '图片不存在', 'No such picture'))
  return ok({
    FileSize: { value: String(found.size) },
    Format: { value: found.format },
    ImageHeight: { value: String(found.height) },
    ImageWidth: { value: String(found.width) },
  })
}

export default [
  { path: 'internal/get', method: 'GET', handle: imageInfo },
  {
    path: 'v1/oss/policyToken',
    method: 'GET',
    handle(ctx) {
      const subDir = typeof ctx.data.subDir === 'string' ? ctx.data.subDir : ''
      if (!SUB_DIR.test(subDir)) return fail(1002, t(ctx, '上传目录不正确', 'Invalid upload directory'))
      // `store` refuses keys with a leading slash, so `/avatars/` is signed as the prefix
      // `avatars/`.
      const dir = subDir.slice(1)
      const policy = Buffer.from(
        JSON.stringify({
          expiration: new Date(Date.now() + POLICY_LIFETIME_MS).toISOString(),
          conditions: [['starts-with', '$key', dir], ['content-length-range', 0, MAX_OBJECT_BYTES]],
        }),
      ).toString('base64')
      return ok({ accessId: ACCESS_ID, host: ctx.baseUrl + OBJECT_STORE_PATH, policy, signature: sign(policy), dir })
    },
  },
  { path: `${OBJECT_STORE_PATH}*`, method: 'POST', auth: false, sign: false, handle: store },
  { path: `${OBJECT_STORE_PATH}*`, method: 'GET', auth: false, sign: false, handle: serve },
] satisfies RouteDef[]
