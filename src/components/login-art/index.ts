import caret from './caret.svg'
import backSvg from './back.svg?raw'
import caretSvg from './caret.svg?raw'
import globeSvg from './globe.svg?raw'
import langEnSvg from './lang-en.svg?raw'
import langZhSvg from './lang-zh.svg?raw'
import logoEnSvg from './logo-en.svg?raw'
import logoZhSvg from './logo-zh.svg?raw'
import mailSvg from './mail.svg?raw'
import phoneSvg from './phone.svg?raw'

/** The sign-in pictures that other pages show as files. */
export const loginArt = {
  caret,
} as const

/**
 * The sign-in page's pictures by role, as SVG markup drawn into its first screen: an SVG picture in an <img> builds
 * a document of its own while the page draws. The words in a picture take the fonts of the language around them:
 * drawn with the browser's own language (`lang` on their box), as in an <img>.
 */
export const loginArtSvg = {
  logo: { zh: logoZhSvg, en: logoEnSvg },
  langIcon: { zh: langZhSvg, en: langEnSvg },
  /** Shown in place of the dialing code until one is picked. */
  noDialingCode: globeSvg,
  caret: caretSvg,
  toEmail: mailSvg,
  toPhone: phoneSvg,
  back: backSvg,
} as const
