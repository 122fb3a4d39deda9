import back from './back.svg'
import caret from './caret.svg'
import globe from './globe.svg'
import langEn from './lang-en.svg'
import langZh from './lang-zh.svg'
import logoEn from './logo-en.svg'
import logoZh from './logo-zh.svg'
import mail from './mail.svg'
import phone from './phone.svg'
import backSvg from './back.svg?raw'
import caretSvg from './caret.svg?raw'
import mailSvg from './mail.svg?raw'
import phoneSvg from './phone.svg?raw'

/** The sign-in page's pictures by role. */
export const loginArt = {
  logo: { zh: logoZh, en: logoEn },
  langIcon: { zh: langZh, en: langEn },
  /** Shown in place of the dialing code until one is picked. */
  noDialingCode: globe,
  caret,
  toEmail: mail,
  toPhone: phone,
  back,
} as const

/**
 * The drawn icons as SVG markup, for `inlineSvg` on the first screen of sign-in. The pictures with words stay files:
 * in the page their words would take the page language's fonts.
 */
export const loginArtSvg = {
  caret: caretSvg,
  toEmail: mailSvg,
  toPhone: phoneSvg,
  back: backSvg,
} as const
