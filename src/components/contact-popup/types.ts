/** The contact card shown by the contact popup. */
export interface ContactInfo {
  /** Category of the popup's click reports. */
  buId?: string | number
  buWelcome?: string
  /** Address of the QR-code picture: shown, and saved by the save button. */
  buQrcode?: string
  saveBtn?: string
  buPhoneDesc?: string
  /** An empty phone hides the call button. */
  buPhone?: string
  buEmailDesc?: string
  buEmail?: string
  phoneBtn?: string
  /** The number the call button dials (not `buPhone`). */
  buCallPhone?: string
}
