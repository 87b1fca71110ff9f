import Type from 'typebox'
import { operations } from './operation.js'

/**
 * Transfers of the module that bypass the request layer, as files move. The avatar upload is a multipart form with the
 * picture in the field "file", which the route reads as it streams in (no request schema); its answer is the envelope as
 * JSON text.
 */
export const upload = operations({
  /** The new avatar's address. */
  Face: { method: 'POST', path: 'upload/Face', answer: Type.String() },
})
