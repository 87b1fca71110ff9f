/**
 * App-private files (the "file" folder): the Origin Private File System where the browser has it,
 * else an in-memory folder that lasts for the session.
 */
export interface FileInfo {
  size: number
  /** Milliseconds since the epoch. */
  createTime: number
}

const PREFIX = 'file/'
const memory = new Map<string, File>()

async function folder(): Promise<FileSystemDirectoryHandle | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null
    const root = await navigator.storage.getDirectory()
    return await root.getDirectoryHandle('file', { create: true })
  } catch {
    return null // the origin private file system is refused here (private mode): files stay in memory
  }
}

function safeName(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 120)
  return cleaned || 'file'
}

export interface SaveOptions {
  /** Reject with a StorageError instead of keeping the file in memory when the private folder cannot take it. */
  persistent?: boolean
}

/** Why a persistent save failed: no private folder in this browser, no room left, or another write failure. */
export class StorageError extends Error {
  constructor(readonly reason: 'unavailable' | 'quota' | 'failed') {
    super(`file storage ${reason}`)
    this.name = 'StorageError'
  }
}

/** Stores a file and resolves with its saved path ("file/<name>"); an existing file of that name is replaced. */
export async function saveFile(blob: Blob, name: string, opts: SaveOptions = {}): Promise<string> {
  const fileName = safeName(name)
  const dir = await folder()
  const file = new File([blob], fileName, { type: blob.type, lastModified: Date.now() })
  if (!dir && opts.persistent) throw new StorageError('unavailable')
  if (dir) {
    try {
      const handle = await dir.getFileHandle(fileName, { create: true })
      const writable = await (handle as FileSystemFileHandle & { createWritable(): Promise<FileSystemWritableFileStream> }).createWritable()
      await writable.write(blob)
      await writable.close()
      return PREFIX + fileName
    } catch (err) {
      if (opts.persistent) throw new StorageError((err as { name?: string })?.name === 'QuotaExceededError' ? 'quota' : 'failed')
      // Safari without writable streams: keep it in memory
    }
  }
  memory.set(fileName, file)
  return PREFIX + fileName
}

async function readFile(savedPath: string): Promise<File | null> {
  if (!savedPath.startsWith(PREFIX)) return null
  const fileName = savedPath.slice(PREFIX.length)
  const inMemory = memory.get(fileName)
  if (inMemory) return inMemory
  const dir = await folder()
  if (!dir) return null
  try {
    return await (await dir.getFileHandle(fileName)).getFile()
  } catch {
    return null // no such file
  }
}

/** Size and time of a saved file; rejects when it no longer exists. */
export async function getFileInfo(savedPath: string): Promise<FileInfo> {
  const file = await readFile(savedPath)
  if (!file) throw new Error(`no such file: ${savedPath}`)
  return { size: file.size, createTime: file.lastModified }
}

export async function removeFile(savedPath: string): Promise<void> {
  if (!savedPath.startsWith(PREFIX)) return
  const fileName = savedPath.slice(PREFIX.length)
  memory.delete(fileName)
  const dir = await folder()
  await dir?.removeEntry(fileName).catch(() => undefined)
}

/** Types a browser tab shows without running anything of the file's own; any other file is downloaded, not rendered in our origin. */
const VIEWABLE_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain'])

export function viewableBlob(file: Blob): Blob {
  const type = file.type.split(';')[0]!.trim().toLowerCase()
  return VIEWABLE_TYPES.has(type) ? file : new Blob([file], { type: 'application/octet-stream' })
}

function downloadAs(url: string, name: string): void {
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.click()
}

/** The tab shows the file under its title (a bare blob address would be its only name). */
function showInTab(tab: Window, url: string, title: string): void {
  const page = tab.document
  page.title = title
  page.body.style.margin = '0'
  const frame = page.createElement('iframe')
  frame.src = url
  frame.title = title
  frame.style.cssText = 'display:block;width:100vw;height:100vh;border:0'
  page.body.replaceChildren(frame)
}

/**
 * Opens a saved file in the browser's viewer, in a new tab titled `title` (else the file's name);
 * a file the browser cannot show, or a blocked tab, is downloaded under the file's name instead.
 * Rejects when the file no longer exists.
 */
export async function openDocument(savedPath: string, title?: string): Promise<void> {
  const file = await readFile(savedPath)
  if (!file) throw new Error(`no such file: ${savedPath}`)
  const blob = viewableBlob(file)
  const url = URL.createObjectURL(blob)
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  if (blob.type === 'application/octet-stream') return downloadAs(url, file.name)
  // Without 'noopener' in the features the new tab is handed back, so a blocked pop-up can be told apart.
  const opened = window.open('', '_blank')
  if (!opened) return downloadAs(url, file.name)
  opened.opener = null
  showInTab(opened, url, title?.trim() || file.name)
}

/** Asks the browser not to clear the saved files under storage pressure; resolves whether it agreed. */
export async function keepFilesPersistent(): Promise<boolean> {
  try {
    const storage = navigator.storage
    if (!storage?.persist) return false
    return (await storage.persisted?.()) || (await storage.persist())
  } catch {
    return false // not supported here: the files stay best-effort
  }
}
