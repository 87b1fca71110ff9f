/** Reasons, labels and the form of a report. */
import type { ReportForm } from '@/api/types'

export const REPORT_REASONS = ['违法违禁', '色情低俗', '赌博诈骗', '造谣生事', '暴力血腥', '人身攻击', '侵权抄袭', '政治敏感', '其他'] as const

const MODEL_LABELS: Record<string, string> = {
  user: '用户',
  course: '课程',
  live: '直播',
  comment: '评论',
  library: '文库',
  article: '文章',
  ask: '问答',
}

/** "举报" + the model's label (none when unknown) + " " + the title. */
export function reportHeading(model: string, title: string): string {
  return `举报${MODEL_LABELS[model] ?? ''} ${title}`
}

/** The reason is sent as its text; an empty description is left out. */
export function reportForm(reason: number, description: string, model: string, modelid: string): ReportForm {
  const form: ReportForm = { type: REPORT_REASONS[reason] ?? '', source: model, sourceid: modelid }
  if (description) form.content = description
  return form
}
