import { readFixture } from '../state'
import { ok, type Ctx, type RouteDef } from '../types'

interface Country {
  /** ISO code, kept as the profile's `region`. */
  short: string
  code: string
  zh: string
  /** Pinyin initial of the Chinese name. */
  zhInitial: string
  en: string
}

const { countries } = readFixture<{ countries: Country[] }>('region.json')

function countryName(ctx: Ctx, c: Country): string {
  return ctx.lang === 'en' ? c.en : c.zh
}

// Both lists are public: the sign-in page asks for dialing codes before anyone is signed in.
const routes: RouteDef[] = [
  {
    path: 'sms/countryCodeAll',
    method: 'GET',
    auth: false,
    handle(ctx) {
      // Left in the fixture's order, unsorted: the picker groups and sorts them itself.
      const countryCode = countries.map((c) => ({
        label: `${countryName(ctx, c)} ${c.code}`,
        initial: ctx.lang === 'en' ? c.en.charAt(0).toUpperCase() : c.zhInitial,
        value: c.code,
      }))
      return ok({ countryCode })
    },
  },
  {
    path: 'sms/countryCode',
    method: 'GET',
    auth: false,
    handle(ctx) {
      return ok(countries.map((c) => ({ short: c.short, country: countryName(ctx, c), code: c.code })))
    },
  },
]

export default routes
