/**
 * The confirmation question: the first "%s" becomes the account's address (its phone when it has no e-mail).
 * A function replacement keeps "$" in an address from being read as a pattern.
 */
export function confirmContent(template: string, account: { email?: string; phone?: string }): string {
  const name = account.email || account.phone || ''
  return template.replace('%s', () => name)
}
