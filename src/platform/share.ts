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

export type ShareOutcome = 'shared' | 'copied' | 'nothing'

export const COPIED_TEXT = '链接已复制，可粘贴分享给好友'
export const NOTHING_TO_SHARE_TEXT = '暂无可分享的链接'
export const COPY_FAILED_TEXT = '复制失败，请手动复制链接：'

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // no clipboard access here (an insecure origin, or refused): the older copy command
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    let ok = false
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false // the command is not supported
    }
    area.remove()
    return ok
  }
}

/**
 * Shares through the system share sheet when the browser has one; otherwise copies the link and says so.
 * A record without a link shares nothing and says so; a copy that fails shows the link to copy by hand.
 * Rejects when the user dismisses the share sheet.
 */
export async function share(record: ShareRecord, target: ShareTarget): Promise<ShareOutcome> {
  if (!record.href) {
    showToast(NOTHING_TO_SHARE_TEXT)
    return 'nothing'
  }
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
  if (await copyText(record.href)) {
    showToast(COPIED_TEXT)
    return 'copied'
  }
  showToast(COPY_FAILED_TEXT + record.href, 3000)
  return 'nothing'
}
