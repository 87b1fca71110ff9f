import { showToast } from './ui'

/** What a details screen shares. */
export interface ShareRecord {
  title: string
  imageUrl?: string
  summary?: string
  href: string
}

export interface ShareTarget {
  provider: 'weixin' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: web page with title, summary and picture; 1: text. */
  type: 0 | 1
}

export type ShareOutcome = 'shared' | 'copied'

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    let ok = false
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    area.remove()
    return ok
  }
}

/**
 * Shares through the system share sheet when the browser has one; otherwise copies the link and says so.
 * Rejects when the user dismisses the share sheet.
 */
export async function share(record: ShareRecord, target: ShareTarget): Promise<ShareOutcome> {
  const text = target.type === 1 ? [record.title, record.summary, record.href].filter(Boolean).join('\n') : record.summary
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: record.title, text: text || undefined, url: record.href })
      return 'shared'
    } catch (err) {
      if ((err as DOMException)?.name === 'AbortError') throw err
      // not allowed here (e.g. no user gesture): fall back to copying
    }
  }
  const copied = await copyText(record.href)
  showToast(copied ? '链接已复制，可粘贴分享给好友' : record.href)
  return 'copied'
}
