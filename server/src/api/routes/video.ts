/*
 * Lists a course's chapters with their lessons, and hands out the signed address of a single
 * lesson. The list is open to visitors and only says what the viewer could play; addresses come
 * solely from answerLesson, which asks mayPlayLesson first. Both lesson routes end there, so the
 * access rule and the answer's shape are kept in one place.
 */
import type { RouteModule } from '../../app.js'
import { userIdOf } from '../lib/auth.js'
import { mayPlayLesson } from '../lib/content-access.js'
import { requestOf, video as contract } from '../../../../src/shared/contract/index.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { isSeededClip } from '../lib/captions.js'
import { mediaSigningOf, signMediaPath } from '../lib/signedMedia.js'
import { chaptersOf, courseAccessOf, firstLessonOf, lessonOf, lessonsOf, type LessonRow } from '../data/courses.js'

/**
 * Minutes are not carried into hours: 65 seconds give 01:05, and 3725 give 62:05.
 */
const clock = (seconds: number) => {
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`
}

/** Course lessons: the chapter list, and the address of one lesson for those who may play it. */
const video: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const courseOf = (id: number) => courseAccessOf(db, id)
  const signing = mediaSigningOf(settings)

  // Accepts undefined so that the routes can pass a lookup's result straight in; the missing
  // lesson is refused here.
  const answerLesson = (viewer: number | null, lesson: LessonRow | undefined) => {
    if (!lesson) throw new Refusal('视频不存在')
    // The assertion relies on a stored lesson belonging to a course that exists.
    const course = courseOf(lesson.course_id)!
    if (!mayPlayLesson(db, viewer, course, lesson)) {
      // A visitor gets code 401, which tells the client that logging in may help. A logged-in user
      // is told to buy the course instead.
      throw viewer == null ? new Refusal('请先登录', 401) : new Refusal('购买课程后才能观看')
    }
    // Clip and captions are signed for the same viewer. For a lesson without captions the key is
    // left out altogether, not sent as null.
    return ok({
      id: lesson.id,
      course_id: lesson.course_id,
      title: lesson.title,
      duration: lesson.duration,
      // Signed for this viewer and short-lived (VIRELO_MEDIA_URL_SECONDS): the clip itself is not public.
      video_path: publicUrl(settings.origin, signMediaPath(signing, lesson.video_path, viewer)),
      // an extension: the seeded clips have captions, signed as the clip is
      ...(isSeededClip(lesson.video_path) ? { captions: publicUrl(settings.origin, signMediaPath(signing, `/media/captions/${lesson.id}.vtt`, viewer)) } : {}),
    })
  }

  app.get<{ Params: { id: number } }>('/video/getCourseVideo/:id', { schema: requestOf(contract.getCourseVideo) }, async (req) => {
    const viewer = userIdOf(db, req)
    const course = courseOf(req.params.id)
    if (!course) throw new Refusal('课程不存在')
    const chapters = chaptersOf(db, course.id)
    // Loaded once for the whole course and then sorted into chapters in memory, which avoids one
    // query per chapter.
    const lessons = lessonsOf(db, course.id)
    // A chapter without lessons still appears, with an empty list. canplay is worked out per
    // lesson, since free ones may differ from the rest.
    return ok(
      chapters.map((ch) => ({
        id: ch.id,
        title: ch.title,
        lists: lessons
          .filter((l) => l.chapter_id === ch.id)
          .map((l) => ({
            id: l.id,
            num: l.sort,
            title: l.title,
            duration: l.duration,
            time: clock(l.duration),
            free: l.free === 1,
            canplay: mayPlayLesson(db, viewer, course, l),
          })),
      })),
    )
  })

  app.get<{ Params: { id: number } }>('/video/getVideoItem/:id', { schema: requestOf(contract.getVideoItem) }, async (req) => {
    return answerLesson(userIdOf(db, req), lessonOf(db, req.params.id))
  })

  app.get<{ Params: { id: number } }>('/video/getVideoFirst/:id', { schema: requestOf(contract.getVideoFirst) }, async (req) => {
    // Checked separately so that an unknown course has its own message. A course that exists but
    // has no lesson goes on to answerLesson and is refused there as a missing video.
    if (!courseOf(req.params.id)) throw new Refusal('课程不存在')
    return answerLesson(userIdOf(db, req), firstLessonOf(db, req.params.id))
  })
}

export default video
