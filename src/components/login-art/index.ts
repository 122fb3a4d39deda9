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
import globeSvg from './globe.svg?raw'
import langEnSvg from './lang-en.svg?raw'
import langZhSvg from './lang-zh.svg?raw'
import logoEnSvg from './logo-en.svg?raw'
import logoZhSvg from './logo-zh.svg?raw'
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
 * The same pictures as SVG markup, drawn into the first screen of sign-in. The words in a picture take the fonts of
 * the language around them: drawn with the browser's own language (`lang` on their box), as in an <img>.
 */
export const loginArtSvg = {
  logo: { zh: logoZhSvg, en: logoEnSvg },
  langIcon: { zh: langZhSvg, en: langEnSvg },
  noDialingCode: globeSvg,
  caret: caretSvg,
  toEmail: mailSvg,
  toPhone: phoneSvg,
  back: backSvg,
} as const
