/** The longest texts the Service API takes, in characters; the fields stop there while typing. */
export const TEXT_LIMITS = {
  comment: 500,
  nickname: 20,
  desc: 200,
} as const

/** A text's length in characters (an emoji is one, not two UTF-16 units). */
export function charCount(text: string): number {
  return [...text].length
}
