/*
 * A small PDF reader built on regular expressions. readPdf first indexes the numbered objects and
 * inflates their streams, then follows references from the trailer to the title and from the page
 * tree to each page's content. The glyph codes found there become text through one table, which
 * has to be filled from the ToUnicode streams before any page is decoded.
 */
import { inflateSync } from 'node:zlib'

interface PdfObject {
  dict: string
  stream?: Buffer
}

/** A PDF literal string's bytes as text: UTF-16BE after its byte-order mark, else Latin-1. */
function literalText(raw: string): string {
  const bytes = raw.replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, e: string) =>
    /^[0-7]/.test(e) ? String.fromCharCode(parseInt(e, 8)) : (({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' } as Record<string, string>)[e] ?? e),
  )
  const buf = Buffer.from(bytes, 'latin1')
  // Node decodes only little-endian UTF-16, so the byte pairs are swapped first: FE FF 4E 2D
  // becomes 2D 4E, which reads as 中.
  if (buf[0] === 0xfe && buf[1] === 0xff) return buf.subarray(2).swap16().toString('utf16le')
  return bytes
}

/** The code-to-text table of a ToUnicode CMap (bfchar and bfrange entries). */
function unicodeTable(cmap: string, into: Map<number, string>): void {
  const hexText = (h: string) => Buffer.from(h, 'hex').swap16().toString('utf16le')
  for (const [, body] of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g))
    for (const [, code, text] of body!.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi)) into.set(parseInt(code!, 16), hexText(text!))
  for (const [, body] of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, from, , list, start] of body!.matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*(?:\[([^\]]*)\]|<([0-9a-f]+)>)/gi)) {
      const first = parseInt(from!, 16)
      // A bracketed list gives one text per code, counting up from the first: <0003> <0005>
      // [<0041> <0042> <0043>] maps 3, 4 and 5 to A, B and C.
      if (list) [...list.matchAll(/<([0-9a-f]+)>/gi)].forEach(([, h], i) => into.set(first + i, hexText(h!)))
      else into.set(first, hexText(start!))
    }
  }
}

/**
 * Reads back what the tests check in a PDF made by this server: the document title, the embedded fonts and the
 * text lines of every page (one line per text-showing operation), decoded through the fonts' ToUnicode tables.
 */
export function readPdf(file: Buffer): { title: string; embeddedFonts: string[]; pages: string[][] } {
  // Latin-1 turns each byte into exactly one character, so positions found in the string are also
  // byte offsets into the file.
  const s = file.toString('latin1')
  const objects = new Map<number, PdfObject>()
  for (const m of s.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g)) {
    const body = m[2]!
    const at = body.indexOf('stream')
    if (at < 0) {
      objects.set(Number(m[1]), { dict: body })
      continue
    }
    // The extra 1 skips the single line-end byte expected after the keyword; inflating would fail
    // from a wrong start.
    const start = m.index + m[0].indexOf(body) + at + 'stream'.length + 1
    const end = m.index + m[0].indexOf(body) + body.lastIndexOf('endstream')
    const raw = file.subarray(start, end)
    objects.set(Number(m[1]), { dict: body.slice(0, at), stream: /FlateDecode/.test(body.slice(0, at)) ? inflateSync(raw) : raw })
  }
  // Gives NaN when the key is absent or holds a direct value; the title lookup below relies on
  // that to tell the two forms apart.
  const ref = (dict: string, key: string) => Number(dict.match(new RegExp(`/${key} (\\d+) 0 R`))?.[1])

  const info = objects.get(ref(s.slice(s.lastIndexOf('trailer')), 'Info'))!.dict
  const titleObject = ref(info, 'Title')
  const titleRaw = Number.isNaN(titleObject)
    ? info.match(/\/Title \((.*)\)/)?.[1]
    : objects
        .get(titleObject)!
        .dict.trim()
        .replace(/^\(|\)$/g, '')

  const embeddedFonts = [...objects.values()]
    .filter((o) => /\/Type \/FontDescriptor/.test(o.dict) && /\/FontFile[23]? \d+ 0 R/.test(o.dict))
    .map((o) => o.dict.match(/\/FontName \/(\S+)/)![1]!)

  const table = new Map<number, string>()
  for (const o of objects.values()) if (o.stream && o.stream.includes('beginbf')) unicodeTable(o.stream.toString('latin1'), table)
  // Four hex digits make one glyph code, and a code without an entry shows as U+FFFD instead of
  // vanishing.
  const glyphs = (hex: string) => (hex.match(/[0-9a-f]{4}/gi) ?? []).map((g) => table.get(parseInt(g, 16)) ?? '\ufffd').join('')

  const root = [...objects.values()].find((o) => /\/Type \/Pages/.test(o.dict) && /\/Kids/.test(o.dict))!
  const pages = [...root.dict.match(/\/Kids \[([^\]]*)\]/)![1]!.matchAll(/(\d+) 0 R/g)].map(([, id]) => {
    const content = objects.get(ref(objects.get(Number(id))!.dict, 'Contents'))!.stream!.toString('latin1')
    // The numbers between the strings of a TJ array only adjust spacing, so [<0003> -20 <0004>] TJ
    // yields one line of two glyphs.
    return [...content.matchAll(/\[([^\]]*)\] TJ|<([0-9a-f]+)> Tj/gi)].map(([, array, single]) =>
      array ? [...array.matchAll(/<([0-9a-f]+)>/gi)].map(([, h]) => glyphs(h!)).join('') : glyphs(single!),
    )
  })
  return { title: literalText(titleRaw ?? ''), embeddedFonts, pages }
}
