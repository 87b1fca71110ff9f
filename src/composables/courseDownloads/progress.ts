import type { CourseTask } from './manager'

/** A task that still holds the course's download: it may be paused, resumed or cancelled. */
export const isUnderWay = (task: CourseTask | undefined): boolean =>
  !!task && (task.state === 'estimating' || task.state === 'downloading' || task.state === 'paused' || task.state === 'waiting')

/** Whole percent of the course: lessons done, and the share of the one under way. */
export function taskPercent(task: CourseTask): number {
  if (!task.count) return 0
  const current = task.queue[0] ? (task.percent[task.queue[0]] ?? 0) / 100 : 0
  return Math.min(100, Math.floor(((task.done + current) / task.count) * 100))
}

/** The line shown beside the bar of a download under way. */
export function taskStatus(task: CourseTask): string {
  if (task.state === 'estimating') return '正在估算大小…'
  const percent = taskPercent(task)
  if (task.state === 'paused') return `已暂停 ${percent}%`
  return task.message || `下载中 ${task.done}/${task.count} 节 · ${percent}%`
}
