/** Text for XML or HTML: the five characters with a meaning there, as entities. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

export const escapeHtml = escapeXml

/** Text for a double-quoted attribute of a page the server writes. */
export const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** A small, phone-friendly HTML page of the operator's web site; `body` must already be escaped HTML. */
export function htmlPage(title: string, body: string, opts: { nohead?: boolean } = {}): string {
  const head = opts.nohead ? '' : `<header><a href="#" class="brand">Virelo</a><span>${escapeHtml(title)}</span></header>`
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} - Virelo</title>
<style>
body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#f6f7f9}
header{display:flex;gap:12px;align-items:center;padding:12px 16px;background:#fff;border-bottom:1px solid #eee}
.brand{font-weight:700;color:#4ea836;text-decoration:none}
main{max-width:760px;margin:0 auto;padding:16px}
section{background:#fff;border-radius:10px;padding:16px 18px;margin-bottom:14px;box-shadow:0 1px 3px rgba(0,0,0,.04)}
h1{font-size:20px;margin:4px 0 12px}h2{font-size:16px;margin:14px 0 6px}
p,li{color:#555}.muted{color:#999;font-size:13px}
.card{display:flex;gap:14px;align-items:center}.card img{width:72px;height:72px;border-radius:50%}
.stats{display:flex;gap:20px;margin-top:10px}.stats b{display:block;font-size:18px;color:#222}
a.button{display:inline-block;padding:8px 18px;border-radius:18px;background:#4ea836;color:#fff;text-decoration:none}
</style></head>
<body>${head}<main>${body}</main></body></html>`
}
