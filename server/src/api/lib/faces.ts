import { existsSync, readdirSync, statSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'

/** Where uploaded avatars are served; the database keeps this path with the file name. */
export const FACES_PATH = '/uploads/faces/'
/** The names the upload itself generates: the owner's id, 16 hex digits and the picture kind. */
export const FACE_FILE = /^(\d+)-[0-9a-f]{16}\.(png|jpg|gif|webp)$/

export const facesDir = (filesDir: string) => join(filesDir, 'faces')

/** The file name of a stored face path that belongs to the user, or null for anything else. */
export function ownFaceFile(stored: string, userId: number): string | null {
  if (!stored.startsWith(FACES_PATH)) return null
  const name = stored.slice(FACES_PATH.length)
  const m = FACE_FILE.exec(name)
  return m && Number(m[1]) === userId ? name : null
}

/** The user's uploaded files with their sizes. */
export function uploadsOf(filesDir: string, userId: number): { name: string; bytes: number }[] {
  const dir = facesDir(filesDir)
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => FACE_FILE.exec(name)?.[1] === String(userId))
    .map((name) => ({ name, bytes: statSync(join(dir, name)).size }))
}

export function removeUpload(filesDir: string, name: string): void {
  try {
    unlinkSync(join(facesDir(filesDir), name))
  } catch {
    // already gone
  }
}
