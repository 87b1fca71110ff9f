// One schema per remote operation, for the client's types, the routes' validation and the tests.
import { article } from './article.js'
import { ask } from './ask.js'
import { base } from './base.js'
import { collect } from './collect.js'
import { comment } from './comment.js'
import { course } from './course.js'
import { doc } from './doc.js'
import { home } from './home.js'
import { integralshop } from './integralshop.js'
import { kf } from './kf.js'
import { likes } from './likes.js'
import { live } from './live.js'
import { login } from './login.js'
import { order } from './order.js'
import { payment } from './payment.js'
import { report } from './report.js'
import { share } from './share.js'
import { study } from './study.js'
import { untyped } from './untyped.js'
import { upload } from './upload.js'
import { user } from './user.js'
import { userSign } from './userSign.js'
import { video } from './video.js'

export * from './operation.js'
export {
  article,
  ask,
  base,
  collect,
  comment,
  course,
  doc,
  home,
  integralshop,
  kf,
  likes,
  live,
  login,
  order,
  payment,
  report,
  share,
  study,
  upload,
  user,
  userSign,
  video,
}

/** The operations with their schemas, by module, as the client's catalogue names them. */
export const catalogue = {
  article,
  ask,
  base,
  collect,
  comment,
  course,
  doc,
  index: home,
  integralshop,
  kf,
  likes,
  live,
  login,
  order,
  payment,
  report,
  share,
  study,
  user,
  userSign,
  video,
}

/** The transfers outside the request layer (files rather than JSON), by module; the catalogue has no operation for them. */
export const transfers = { upload }

/** Every operation of the client's catalogue as method and path, typed or not yet. */
export function everyOperation(): { name: string; method: 'GET' | 'POST'; path: string; typed: boolean }[] {
  const list = (tables: Record<string, Record<string, { method: 'GET' | 'POST'; path: string }>>, typed: boolean) =>
    Object.entries(tables).flatMap(([module, ops]) => Object.entries(ops).map(([op, { method, path }]) => ({ name: `${module}.${op}`, method, path, typed })))
  return [...list(catalogue, true), ...list(untyped, false)]
}
