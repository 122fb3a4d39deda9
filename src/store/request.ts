// The promise road lives beside the request client; the store modules keep their import.
export { sendRequest as request, pending } from '@/utils/api'
