import { escapeXml } from './media.js'

/** The committed sample video every lesson and live stream plays. */
export const SAMPLE_VIDEO = '/media/content/video/sample.mp4'

/** The first pages of a document that everybody may look at. */
export const PREVIEW_PAGES = 3
/** Pages added by one "read on". */
export const READ_ON_PAGES = 5

export function pageImagePath(docId: number, page: number): string {
  return `/media/content/page/${docId}/${page}.svg`
}

/** A page picture of a document: a header with the title, body lines and the page number. */
export function pageSvg(title: string, page: number, pages: number): string {
  const w = 600
  const h = 848
  const lines = Array.from({ length: 22 }, (_, i) => {
    const width = 420 - ((page * 31 + i * 57) % 140)
    const y = 200 + i * 26 + (i > 10 ? 30 : 0)
    return `<rect x="60" y="${y}" width="${i % 6 === 5 ? width / 2 : width}" height="9" rx="4" fill="#cbd5e1"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#ffffff"/>
<rect x="0" y="0" width="${w}" height="8" fill="#4ea836"/>
<g font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif">
<text x="60" y="90" font-size="26" font-weight="600" fill="#1f2937">${escapeXml(title)}</text>
<text x="60" y="135" font-size="18" fill="#4b5563">${page === 1 ? '目录与概述' : `第 ${page - 1} 节`}</text>
${lines}
<text x="${w / 2}" y="${h - 40}" font-size="16" fill="#6b7280" text-anchor="middle">${page} / ${pages}</text>
</g>
</svg>`
}

/** A small valid PDF of `pages` pages. The built-in PDF fonts carry no Chinese, so the text is the document's number and English. */
export function documentPdf(docId: number, pages: number, heading: string): Buffer {
  const ascii = heading.replace(/[^\x20-\x7e]/g, '').replace(/\s+/g, ' ').trim()
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c)
  const objects: string[] = []
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2)
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'
  pageIds.forEach((id, i) => {
    const text = [
      `BT /F1 20 Tf 60 780 Td (${esc(`Virelo Library - Document ${docId}`)}) Tj ET`,
      ascii ? `BT /F1 14 Tf 60 750 Td (${esc(ascii.slice(0, 70))}) Tj ET` : '',
      `BT /F1 12 Tf 60 700 Td (${esc(`Page ${i + 1} of ${pages}`)}) Tj ET`,
      `BT /F1 12 Tf 270 40 Td (${i + 1}) Tj ET`,
    ]
      .filter(Boolean)
      .join('\n')
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`
    objects[id + 1] = `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`
  })
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = Buffer.byteLength(out)
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`
  }
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let n = 1; n < objects.length; n++) out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
