import PDFDocument from 'pdfkit'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { layoutPage, PAGE_HEIGHT, PAGE_WIDTH, type DocumentText } from './document-pages.js'
import { escapeXml } from './media.js'

/** The committed sample video the live streams play. */
export const SAMPLE_VIDEO = '/media/content/video/sample.mp4'
/** Number of committed lesson clips; lesson n of a course plays clip n (they show their number). */
export const LESSON_CLIPS = 13

/** The lesson clip for lesson number `n` (from 1); numbers past the last clip start again from the first. */
export function lessonVideoPath(n: number): string {
  return `/media/content/video/lesson-${String(((n - 1) % LESSON_CLIPS) + 1).padStart(2, '0')}.mp4`
}

const VIDEO_PREFIX = '/media/content/video/'
const videoDir = join(dirname(fileURLToPath(import.meta.url)), '../../../media')
const clipLengths = new Map<string, number | undefined>()

/** The length in seconds an MP4 file gives in its movie header, or undefined when it has none. */
export function mp4Seconds(file: Buffer): number | undefined {
  const at = file.indexOf('mvhd')
  if (at < 4 || at + 32 > file.length) return undefined
  const wide = file[at + 4] === 1
  const scale = file.readUInt32BE(at + (wide ? 24 : 16))
  const units = wide ? Number(file.readBigUInt64BE(at + 28)) : file.readUInt32BE(at + 20)
  return scale > 0 ? units / scale : undefined
}

/** How long the committed clip at a lesson's video path plays, in seconds; undefined for any other address. */
export function clipSeconds(videoPath: string): number | undefined {
  if (!videoPath.startsWith(VIDEO_PREFIX) || !/^[\w.-]+$/.test(videoPath.slice(VIDEO_PREFIX.length))) return undefined
  if (!clipLengths.has(videoPath)) {
    const file = join(videoDir, videoPath.slice(VIDEO_PREFIX.length))
    clipLengths.set(videoPath, existsSync(file) ? mp4Seconds(readFileSync(file)) : undefined)
  }
  return clipLengths.get(videoPath)
}

/** The first pages of a document that everybody may look at. */
export const PREVIEW_PAGES = 3
/** Whether page `n` is one of the preview pages, served without a signed address. */
export function isPublicPage(n: number): boolean {
  return n <= PREVIEW_PAGES
}
/** Pages added by one "read on". */
export const READ_ON_PAGES = 5

export function pageImagePath(docId: number, page: number): string {
  return `/media/content/page/${docId}/${page}.svg`
}

/** A page picture of a document, drawn from the same layout as its PDF. */
export function pageSvg(doc: DocumentText, page: number): string {
  const { lines, rules } = layoutPage(doc, page)
  const text = lines
    .map(
      (l) =>
        `<text x="${l.x}" y="${l.y.toFixed(1)}" font-size="${l.size}" fill="${l.color}"${l.centred ? ' text-anchor="middle"' : ''}>${escapeXml(l.text)}</text>`,
    )
    .join('\n')
  const boxes = rules.map((r) => `<rect x="${r.x}" y="${r.y.toFixed(1)}" width="${r.width}" height="${r.height}" fill="${r.color}"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">
<title>${escapeXml(doc.title)} 第${page}页</title>
<rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="#ffffff"/>${boxes}
<g font-family="'Noto Sans SC','Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">
${text}
</g>
</svg>`
}

// Noto Sans Hans (the GB2312 set of Noto Sans SC) from its npm package; PDFKit embeds only the glyphs a file uses.
const fontDir = join(dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')), '../fonts')
let font: Buffer | undefined
const cjkFont = () => (font ??= readFileSync(join(fontDir, 'NotoSansHans-Regular.otf')))

/** The document as a PDF: every page as its page picture shows it, with the document's title as the PDF title. */
export function documentPdf(doc: DocumentText): Promise<Buffer> {
  const pdf = new PDFDocument({
    size: [PAGE_WIDTH, PAGE_HEIGHT],
    margin: 0,
    autoFirstPage: false,
    displayTitle: true,
    lang: 'zh-CN',
    info: { Title: doc.title, Author: 'Virelo文库' },
  })
  // One face for every line: each embedded face costs some 40 KB even as a subset.
  pdf.font(cjkFont())
  const chunks: Buffer[] = []
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('data', (c: Buffer) => chunks.push(c))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)
  })
  for (let n = 1; n <= doc.pages; n++) {
    const { lines, rules } = layoutPage(doc, n)
    pdf.addPage()
    for (const r of rules) pdf.rect(r.x, r.y, r.width, r.height).fill(r.color)
    for (const l of lines) {
      pdf.fontSize(l.size).fillColor(l.color)
      const x = l.centred ? l.x - pdf.widthOfString(l.text) / 2 : l.x
      pdf.text(l.text, x, l.y, { lineBreak: false, baseline: 'alphabetic' })
    }
  }
  pdf.end()
  return done
}
