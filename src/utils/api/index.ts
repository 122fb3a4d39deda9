// The request client: signing, building, judging answers, the repeat dialog and the sign-in redirect, one file each.
export type { RequestOptions, ResponseEnvelope } from './types'
export { flattenParams, signParams } from './sign'
export { requestParams, storedLang, type BuiltRequest } from './build'
export { isLostAnswer } from './answer'
export { SIGN_IN_ROUTE, signInAddress } from './sign-in'
export { callApi, httpRequest, isNewRecord, pending, sendRequest, type CallOptions } from './client'
