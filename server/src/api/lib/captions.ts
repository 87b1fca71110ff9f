/** Captions the stand-in makes for its seeded lesson clips (12 s each): WebVTT cues of two seconds. */

export const CLIP_SECONDS = 12
const CUE_SECONDS = 2

const lines = [
  (title: string) => `本节课我们学习${title}`,
  () => '先看原理图中的电源部分',
  () => '去耦电容要尽量靠近芯片引脚',
  () => '接着检查关键信号的走线阻抗',
  () => '最后用示波器测量实际波形',
  () => '下一节我们继续动手练习',
]

const stamp = (seconds: number) => `00:00:${String(seconds).padStart(2, '0')}.000`

/** Whether `videoPath` is one of the seeded clips, whose length the captions know. */
export const isSeededClip = (videoPath: string) => /^\/media\/content\/video\/lesson-\d+\.mp4$/.test(videoPath)

export function lessonCaptions(title: string): string {
  const cues = lines.map((line, i) => `${i + 1}\n${stamp(i * CUE_SECONDS)} --> ${stamp((i + 1) * CUE_SECONDS)}\n${line(title)}`)
  return `WEBVTT\n\n${cues.join('\n\n')}\n`
}
