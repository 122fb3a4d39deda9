import back from './back.svg'
import caret from './caret.svg'
import globe from './globe.svg'
import langEn from './lang-en.svg'
import langZh from './lang-zh.svg'
import logoEn from './logo-en.svg'
import logoZh from './logo-zh.svg'
import mail from './mail.svg'
import phone from './phone.svg'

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
