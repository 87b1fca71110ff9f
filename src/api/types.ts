import type { CommentRecord as CommentAnswer } from './types/comment'
import type { StudyModel } from './types/study'

// the envelope belongs to the request layer; the catalogue's types build on it
export { attempt, isServerError, isSuccess, TransportError, type Envelope } from '@/utils/envelope'

export type Id = number | string

/** A page of a paged list answer. */
export interface Paged<T> {
  lists: T[]
  total: number
}

/** Content sources of mixed lists. */
export type ContentSource = 'course' | 'live' | 'article' | 'library' | 'ask'

/** What a like, collection, comment or report is about. */
export type ModelName = 'article' | 'ask' | 'course' | 'live' | 'library' | 'comment' | 'user' | (string & {})

export type { AdRecord, AdSlot, AdSlots, BaseData, Category } from './types/base'

export interface Author {
  uid?: number
  face?: string
  nickname?: string
  isFollow?: boolean | number
  UserDesc?: string
}

export type { ContentCounters, ContentItem } from './types/content'

export interface WaterfallQuery {
  source?: ContentSource | ''
  page?: number
  pagesize?: number
  /** 0 or "": default order; 1 newest first; 2 hottest first; "rand": random. */
  orderby?: number | '' | 'rand'
  order?: string
  categoryids?: Id[]
  follow?: 1 | ''
  /** 1: only what the logged-in user opened, newest first. */
  history?: 1
  key?: string
  uid?: Id
}

export interface Interactions {
  isLike?: boolean | number
  likes?: number
  isCollect?: boolean | number
  collects?: number
}

export type { ArticleRecord } from './types/article'

export type { AnswerRecord, AskRecord } from './types/ask'

export type { CourseRecord } from './types/course'

export interface CourseQuery {
  page?: number
  /** 0 default, 7 newest, 6 hottest, 5 price high to low, 4 price low to high; "" at first. */
  order?: number | ''
  mcid?: Id | ''
  ccid?: Id | ''
}

export type { LiveRecord, LiveVideoRecord } from './types/live'

export interface LiveQuery {
  page?: number
  order?: number | string
  playstatus?: number | string
  categoryid?: Id | ''
}

export type { DocRecord } from './types/doc'

export type { UserRef, ReplyRecord } from './types/comment'

/** A comment as the thread keeps it: with the next page of its replies to load, which the thread sets. */
export interface CommentRecord extends CommentAnswer {
  subpage?: number
}

export interface CommentQuery {
  page?: number
  pagesize?: number
  resourceid?: Id
  resource?: ModelName
  pid?: Id
}

export interface CommentDraft {
  resourceid: Id
  resource: ModelName
  pid: Id | null
  reply: { uid: Id; nickname: string } | null
  content: string
}

/** The profile fields `user.setInfo` changes: one of them, or the live sign-up's three. */
export interface UserFields {
  desc?: string
  nickname?: string
  face?: string
  realname?: string
  occupation?: string
  company?: string
}

export type { AddressRecord, FollowUser, OrderRecord, UserBrief, UserRecord } from './types/user'

export type { GoodsRecord, PointsOrderRecord } from './types/integralshop'

export interface RedeemForm {
  goodsid: Id
  num: number
  name: string
  mobile: string
  address: string
}

export interface PageQuery {
  page?: number
  pagesize?: number
  size?: number
  status?: number | string
}

export type { TokenData, WechatUser } from './types/login'
export type { CouponData, OrderConfirmData } from './types/order'
export type { SignDefault, SignRecord } from './types/userSign'
export type { ChapterRecord, LessonRecord, VideoAddress } from './types/video'

export type { ShareRecord, ShareTarget } from '@/platform/share'

/** A report as sent: the reason as its text, an empty description left out. */
export interface ReportForm {
  type: string
  source: ModelName
  sourceid: Id
  content?: string
}

/** A parameter record sent unchanged. */
export type Params = Record<string, unknown>

export type { RecentStudy, StudyModel, StudyProgress } from './types/study'
export type { FaceAddress } from './types/upload'

export interface SaveProgressBody {
  model: StudyModel
  modelid: number | string
  vid?: number | string
  position: number
  duration: number
  finished: boolean
  /** When a save queued offline was made (ms): the newer record of a part wins on the server. */
  savedat?: number
}
