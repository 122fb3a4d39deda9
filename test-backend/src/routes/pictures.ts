/*
 * Serves generated SVG pictures from a single GET route that asks for neither a token nor a
 * signature.
 */
import { PICTURE_PATH, generatedPicture } from '../pictures'
import type { RawReply, RouteDef } from '../types'

export default [
  {
    path: `${PICTURE_PATH}*`,
    method: 'GET',
    auth: false,
    sign: false,
    handle(ctx): RawReply {
      const name = ctx.path.slice(PICTURE_PATH.length).replace(/\.svg$/, '')
      // The suffix is cut before decoding, so `a%2Fb.svg` asks for `a/b`; a `t` that is not a
      // string counts as empty.
      const svg = generatedPicture(decodeURIComponent(name), typeof ctx.data.t === 'string' ? ctx.data.t : '')
      if (!svg) return { raw: { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no such picture' } }
      return { raw: { status: 200, headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' }, body: svg } }
    },
  },
] satisfies RouteDef[]
