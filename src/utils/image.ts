/**
 * `address` as the object store should serve it, processed by `process` (say "image/resize,m_fill,w_100,h_100"):
 * the processing query follows "?", or "&" when the address already has a query.
 */
export function imageProcess(address: string, process: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}x-oss-process=${process}`
}
