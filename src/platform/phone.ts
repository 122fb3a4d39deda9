/** Starts phone calls. */
export interface PhoneService {
  call(phoneNumber: string): void
}

export function createBrowserPhone(): PhoneService {
  return {
    call(phoneNumber) {
      // An anchor rather than `location.href`, so the page itself never begins to navigate.
      const a = document.createElement('a')
      a.href = 'tel:' + phoneNumber
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

export interface FakePhone extends PhoneService {
  calls: string[]
}

/** Records every call instead of dialling. */
export function createFakePhone(): FakePhone {
  const calls: string[] = []
  return {
    calls,
    call(phoneNumber) {
      calls.push(phoneNumber)
    },
  }
}

let service: PhoneService | null = null

export function installPhone(impl: PhoneService): void {
  service = impl
}

/** Opens the phone's dialler with the number (a `tel:` address in a browser). */
export function makePhoneCall(options: { phoneNumber: string }): void {
  ;(service ??= createBrowserPhone()).call(options.phoneNumber)
}
