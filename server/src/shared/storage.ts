import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { StartupError } from './config.js'

/** The answer while the data folder takes no writes; reads go on being answered. */
export const STORAGE_BUSY_MESSAGE = '服务繁忙，请稍后再试'

const STORAGE_CODES = /^(SQLITE_FULL|SQLITE_READONLY\w*|ENOSPC|EROFS|EDQUOT)$/

/** Whether an error says the disk is full or the data folder read-only (SQLite's or the file system's), not a fault of ours. */
export function storageFailureOf(err: unknown): string | null {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && STORAGE_CODES.test(code) ? code : null
}

/** Makes the data folder if need be and proves it takes a file; a clear refusal to start otherwise. */
export function assertWritableFolder(dir: string): void {
  const probe = join(dir, `.write-check-${process.pid}`)
  try {
    mkdirSync(dir, { recursive: true })
    writeFileSync(probe, '')
    unlinkSync(probe)
  } catch (err) {
    const code = (err as { code?: string }).code ?? String(err)
    throw new StartupError(`The data folder ${dir} is not writable (${code}): give the server a folder it can write to (DATA_DIR).`)
  }
}
