import type { Http } from '@/utils/request'
import article from './article'
import ask from './ask'
import base from './base'
import collect from './collect'
import comment from './comment'
import course from './course'
import doc from './doc'
import home from './home'
import integralshop from './integralshop'
import kf from './kf'
import likes from './likes'
import live from './live'
import login from './login'
import order from './order'
import payment from './payment'
import report from './report'
import share from './share'
import study from './study'
import upload from './upload'
import user from './user'
import userSign from './userSign'
import video from './video'

/** The catalogue of remote operations, each factory called once over the request layer. */
export function createApi(request: Http) {
  return {
    article: article(request),
    ask: ask(request),
    base: base(request),
    collect: collect(request),
    comment: comment(request),
    course: course(request),
    doc: doc(request),
    index: home(request),
    integralshop: integralshop(request),
    kf: kf(request),
    likes: likes(request),
    live: live(request),
    login: login(request),
    order: order(request),
    payment: payment(request),
    report: report(request),
    share: share(request),
    study: study(request),
    upload: upload(request),
    user: user(request),
    userSign: userSign(request),
    video: video(request),
  }
}

export type Api = ReturnType<typeof createApi>

export type * from './types'
export { attempt, isSuccess } from './types'
