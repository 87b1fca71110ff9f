/**
 * Scripts that run inside the measured pages. They are plain JavaScript texts on purpose: a function
 * passed to Playwright is compiled by tsx, whose helpers (`__name(...)`) do not exist in the page.
 */

export const FEED_CARD = '[data-feed-card]'

/** What the first-card script says on the page's console once the card's paint is known. */
export const FIRST_CARD_SIGNAL = 'virelo-bench: first card painted'

/**
 * Installed before any of the page's own scripts: notes when the first feed card is in the document and,
 * one frame later, when that frame has been rendered (the card painted), with what had been requested by then.
 * It tells the bench on the console, so that the bench runs nothing of its own in the page while it loads
 * (a polling wait would: its scripts took the main thread from the page under CPU throttling).
 */
export const FIRST_CARD_SCRIPT = `(() => {
  const bench = { installed: true, inDom: null, painted: null, resources: null, documentBytes: 0 };
  window.__bench = bench;
  const observer = new MutationObserver(() => {
    if (bench.inDom !== null || !document.querySelector(${JSON.stringify(FEED_CARD)})) return;
    bench.inDom = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      bench.painted = performance.now();
      bench.resources = performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.transferSize }));
      const nav = performance.getEntriesByType('navigation')[0];
      bench.documentBytes = nav ? nav.transferSize : 0;
      console.debug(${JSON.stringify(FIRST_CARD_SIGNAL)});
    }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`

export const FIRST_CARD_STATE = 'window.__bench ?? null'

/**
 * The floor page, taken from the app as it shows its first screen: the first 20 cards of the visible feed
 * (their markup as rendered, pictures included), inside bare copies of their ancestors (no inline styles,
 * so no pager offsets), with only the style rules that apply to those elements. Null when fewer than 20
 * cards are shown.
 */
export const CAPTURE_FLOOR = `(() => {
  const cards = [...document.querySelectorAll(${JSON.stringify(FEED_CARD)})];
  const shown = cards.find((c) => { const r = c.getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.left < innerWidth; });
  if (!shown) return null;
  // a card is its own list cell; a wrapped card's cell is the wrapper
  const isCard = (e) => e.matches(${JSON.stringify(FEED_CARD)});
  const list = isCard(shown.parentElement) || shown.parentElement.querySelectorAll(${JSON.stringify(FEED_CARD)}).length > 1 ? shown.parentElement : shown.parentElement.parentElement;
  const cells = [...list.children].filter((e) => isCard(e) || e.querySelector(${JSON.stringify(FEED_CARD)})).slice(0, 20);
  if (cells.length < 20) return null;
  const chain = [];
  for (let e = list; e && e !== document.body; e = e.parentElement) chain.unshift(e);
  const quote = (v) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const attrs = (e) => [...e.attributes].filter((a) => a.name !== 'style' && a.name !== 'id').map((a) => ' ' + a.name + '="' + quote(a.value) + '"').join('');
  const elements = [document.documentElement, document.body, ...chain, ...cells.flatMap((c) => [c, ...c.querySelectorAll('*')])];
  const applies = (selector) => {
    const plain = selector.replace(/::?(before|after|placeholder|marker|selection|first-line|first-letter)\\b/g, '');
    try { return elements.some((e) => e.matches(plain)); } catch { return false; }
  };
  const kept = [];
  const fonts = [];
  const absolute = (text, base) => text.replace(/url\\((['"]?)([^'")]+)\\1\\)/g, (m, q, u) => u.startsWith('data:') ? m : 'url("' + new URL(u, base).href + '")');
  const walk = (rules, base) => {
    for (const r of rules) {
      if (r instanceof CSSStyleRule) { if (applies(r.selectorText)) kept.push(absolute(r.cssText, base)); }
      else if (r instanceof CSSMediaRule) { if (matchMedia(r.conditionText).matches) walk(r.cssRules, base); }
      else if (r instanceof CSSSupportsRule) { if (CSS.supports(r.conditionText)) walk(r.cssRules, base); }
      else if (r instanceof CSSFontFaceRule) fonts.push(absolute(r.cssText, base));
      else if (r.cssRules) walk(r.cssRules, base);
    }
  };
  for (const sheet of document.styleSheets) walk(sheet.cssRules, sheet.href || location.href);
  const used = kept.join('\\n');
  const usedFonts = fonts.filter((f) => { const m = /font-family:\\s*["']?([^"';]+)/.exec(f); return m && used.includes(m[1].trim()); });
  const viewport = document.querySelector('meta[name=viewport]');
  return '<!doctype html><html' + attrs(document.documentElement) + '><head><meta charset="utf-8">' + (viewport ? viewport.outerHTML : '') +
    '<title>Virelo floor</title><style>' + usedFonts.join('\\n') + '\\n' + used + '</style></head><body' + attrs(document.body) + '>' +
    chain.map((e) => '<' + e.localName + attrs(e) + '>').join('') + cells.map((c) => c.outerHTML).join('') +
    [...chain].reverse().map((e) => '</' + e.localName + '>').join('') + '</body></html>';
})()`

export const COUNT_CARDS = `document.querySelectorAll(${JSON.stringify(FEED_CARD)}).length`
export const COUNT_ELEMENTS = `document.getElementsByTagName('*').length`
