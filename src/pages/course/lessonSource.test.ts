/*
 * Checks where a lesson plays from for combinations of server answer and stored copy. A table
 * pairs a fake set of downloads and an answer, or undefined for no network, with the step
 * expected. The helpers build the course record, the playback result and the server reply, so no
 * real storage or network is involved.
 */
import { describe, expect, it } from 'vitest'
import type { StoredPlayback } from '@/composables/courseDownloads/manager'
import type { CourseDownload } from '@/composables/courseDownloads/records'
import { DAMAGED_TEXT, lessonSource, NOT_DOWNLOADED_TEXT, type StoredLessons } from './lessonSource'

const stored = (id: string) => ({ id, title: `课${id}`, bytes: 9, captions: true, savedAt: 0 })
/**
 * A record of course 6 whose chapter lists lessons 11, 12 and 13, while `lessons` holds just those
 * stored. The chapter order and the stored set are separate, which the choice of a first lesson
 * relies on.
 */
const download = (lessons: string[]): CourseDownload => ({
  id: '6',
  course: { id: 6, title: '原理图入门' },
  chapters: [{ title: '第1章', lists: [{ id: 11 }, { id: 12 }, { id: 13 }] } as never],
  poster: false,
  lessons: Object.fromEntries(lessons.map((l) => [l, stored(l)])),
  savedAt: 0,
})

/** Downloads holding `lessons` of course 6; `damaged` ones are found cut short. */
function downloads(lessons: string[] | null, damaged: string[] = []): StoredLessons {
  // Null means that the course has no record at all, unlike an empty list, which is a record
  // without lessons. Damage is checked first, so an id named only in `damaged` is reported as cut
  // short and not as missing. Ids are compared as strings because they arrive as numbers or text.
  return {
    storedCourse: () => (lessons ? download(lessons) : undefined),
    playable: async (_, vid): Promise<StoredPlayback> => {
      if (damaged.includes(String(vid))) return { kind: 'damaged' }
      if (!lessons?.includes(String(vid))) return { kind: 'none' }
      return { kind: 'stored', src: `/offline/lesson/u1/${vid}`, release: () => undefined, captions: 'WEBVTT' }
    },
  }
}

/**
 * A refusal also has code 200; `return` being 1 or 0 tells success from refusal.
 */
const answer = (data: object | null, ok = true, message = '') => ({ code: 200, return: ok ? 1 : 0, message, data: data as never })
const address = (id: number) => answer({ id, title: `课${id}`, video_path: `http://h/media/${id}.mp4?s=1`, captions: `http://h/c/${id}.vtt?s=1` })

describe('lessonSource', () => {
  // With no lesson chosen and 12 and 13 stored, the search runs through 11, 12, 13 and stops at
  // 12. An id taken from an answer stays the number 12, while offline it is the text '12'. A
  // damaged copy plays from the network with `refetch` set when there is an address, and is
  // refused with its own text when there is no answer.
  it.each([
    [
      'an address, nothing stored',
      downloads(null),
      12,
      address(12),
      { kind: 'play', id: 12, src: 'http://h/media/12.mp4?s=1', captions: { address: 'http://h/c/12.vtt?s=1' }, refetch: false },
    ],
    [
      'an address, the lesson stored',
      downloads(['12']),
      12,
      address(12),
      { kind: 'play', id: 12, src: '/offline/lesson/u1/12', captions: { text: 'WEBVTT' }, refetch: false },
    ],
    ['an address, the stored copy cut short', downloads([], ['12']), 12, address(12), { kind: 'play', src: 'http://h/media/12.mp4?s=1', refetch: true }],
    ['a refusal, even with a stored copy', downloads(['12']), 12, answer(null, false, '购买课程后才能观看'), { kind: 'refuse', why: '购买课程后才能观看' }],
    ['no answer, the lesson stored', downloads(['12']), 12, undefined, { kind: 'play', id: '12', title: '课12', src: '/offline/lesson/u1/12' }],
    ['no answer, no lesson chosen: the first stored in chapter order', downloads(['13', '12']), '', undefined, { kind: 'play', id: '12' }],
    ['no answer, the lesson not downloaded', downloads(['11']), 12, undefined, { kind: 'refuse', why: NOT_DOWNLOADED_TEXT }],
    ['no answer, the stored copy cut short', downloads(['11'], ['12']), 12, undefined, { kind: 'refuse', why: DAMAGED_TEXT }],
    ['no answer, no download of the course', downloads(null), 12, undefined, { kind: 'offline' }],
  ] as const)('%s', async (_, store, vid, answered, step) => {
    // `toMatchObject` checks only the fields a row lists, so rows may leave out the title or
    // `release`.
    expect(await lessonSource(store, 6, vid, answered)).toMatchObject(step)
  })
})
