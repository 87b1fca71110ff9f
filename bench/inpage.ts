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
  const bench = { installed: true, inDom: null, painted: null, resources: null, lcp: null, lcpElement: null, handled: null, shown: null, takenOver: null };
  window.__bench = bench;
  // the largest contentful paint: the last candidate the browser reports
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      bench.lcp = e.startTime;
      bench.lcpElement = e.element ? e.element.localName + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') + (e.url ? ' ' + e.url.replace(/^data:[^,]*,.*/, 'data:') : '') : e.url;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // a tap the page handles itself moves the address without loading a page: the first such move is the tap handled
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) {
      const before = location.pathname;
      const result = original.apply(this, args);
      if (bench.handled === null && location.pathname !== before) bench.handled = performance.now();
      return result;
    };
  }
  // the details of a tapped card are shown once a heading of its title is painted in view; a screen the index
  // page's script opened in place (before the app ran) is taken over by the app when that script's screen goes
  bench.watchDetails = (title) => {
    let early = false;
    const takeover = new MutationObserver(() => {
      const there = document.querySelector('[data-early-page]') !== null;
      if (there) early = true;
      else if (early) { bench.takenOver = performance.now(); takeover.disconnect(); }
    });
    takeover.observe(document.body, { childList: true });
    const shownNow = () => [...document.querySelectorAll('h1, h2')].some((h) => {
      if (h.textContent.trim() !== title || h.closest('[data-feed-card], .nav-bar')) return false;
      const r = h.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight && h.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    });
    const seen = () => requestAnimationFrame(() => setTimeout(() => {
      bench.shown = performance.now();
      console.debug(${JSON.stringify('virelo-bench: details shown')});
    }, 0));
    if (shownNow()) return seen();
    const watcher = new MutationObserver(() => { if (shownNow()) { watcher.disconnect(); seen(); } });
    watcher.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  };
  // the card's own paint, as the browser reports it for elements marked for element timing
  bench.cardPaint = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (bench.cardPaint === null && e.identifier === 'virelo-bench-card') bench.cardPaint = e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const card = document.querySelector(${JSON.stringify(FEED_CARD)});
    if (bench.inDom !== null || !card) return;
    bench.inDom = performance.now();
    observer.disconnect();
    // its text, marked before its first frame
    for (const el of [card, ...card.querySelectorAll('*')]) {
      if ([...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) el.setAttribute('elementtiming', 'virelo-bench-card');
    }
    requestAnimationFrame(() => setTimeout(() => {
      bench.painted = performance.now();
      bench.resources = performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.transferSize }));
      console.debug(${JSON.stringify(FIRST_CARD_SIGNAL)});
    }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`

export const FIRST_CARD_STATE = 'window.__bench ?? null'

/** What the first-card script says once the tapped card's details are painted (see watchDetails). */
export const DETAILS_SIGNAL = 'virelo-bench: details shown'

/**
 * The navigation floor's script, added to the startup floor page: a tap on a card's link is handled in the page,
 * in plain JavaScript: the address moves, the item is asked for with the request the app's details screen
 * sends (`requests`: page path → request, as the index page's early requests name them), and its title is shown
 * as the screen's heading. The least any client must do to show a tapped card's details.
 */
export function navigationFloorScript(apiBase: string, requests: Record<string, { method: string; path: string; data?: Record<string, unknown> }>): string {
  return `(() => {
  const requests = ${JSON.stringify(requests)};
  document.addEventListener('click', (e) => {
    const a = e.target.closest && e.target.closest('a[href]');
    if (!a) return;
    e.preventDefault();
    const url = new URL(a.href);
    const card = a.closest(${JSON.stringify(FEED_CARD)});
    const title = (card && card.getAttribute('aria-label')) || a.textContent.trim();
    history.pushState(null, '', url.href);
    const id = url.searchParams.get('id') || '';
    const r = requests[url.pathname.slice(1)];
    const show = () => { const h = document.createElement('h2'); h.textContent = title; document.body.replaceChildren(h); };
    if (!r) return show();
    const data = {};
    for (const k in r.data || {}) data[k] = r.data[k] === '{id}' ? id : r.data[k];
    fetch(${JSON.stringify(apiBase)} + r.path.replace('{id}', id), { method: r.method, headers: { platform: 'app', 'platform-os': 'android', 'content-type': 'application/json' }, body: r.method === 'POST' ? JSON.stringify(data) : undefined })
      .then((res) => res.text()).then(show, show);
  });
})();`
}

/**
 * The floor pages are taken from the app as it shows its feed: `window.__floor.collect()` notes the cards the
 * visible feed draws now (by their place in the list: a windowed list's spacers say how many rows they stand
 * for) and the style rules that apply to them; `window.__floor.advance()` scrolls the feed on by most of a
 * view; `window.__floor.page(n)` writes the first n cards (their markup as rendered, pictures included) inside
 * bare copies of their ancestors (no inline styles, so no pager offsets or spacers), with only the rules that
 * applied. `collect()` answers how many cards from the first on have been noted, or null when no feed shows.
 */
export const FLOOR_COLLECTOR = `(() => {
  const isCard = (e) => e.matches(${JSON.stringify(FEED_CARD)});
  let list = null;
  let chain = [];
  // every style rule in cascade order, with its selector as matched against elements (pseudo-elements left out)
  const rules = [];
  const absolute = (text, base) => text.replace(/url\\((['"]?)([^'")]+)\\1\\)/g, (m, q, u) => u.startsWith('data:') ? m : 'url("' + new URL(u, base).href + '")');
  const walk = (list, base) => {
    for (const r of list) {
      if (r instanceof CSSStyleRule) rules.push({ text: absolute(r.cssText, base), selector: r.selectorText.replace(/::?(before|after|placeholder|marker|selection|first-line|first-letter)\\b/g, ''), kept: false });
      else if (r instanceof CSSMediaRule) { if (matchMedia(r.conditionText).matches) walk(r.cssRules, base); }
      else if (r instanceof CSSSupportsRule) { if (CSS.supports(r.conditionText)) walk(r.cssRules, base); }
      else if (r instanceof CSSFontFaceRule) rules.push({ text: absolute(r.cssText, base), font: true });
      else if (r.cssRules) walk(r.cssRules, base);
    }
  };
  for (const sheet of document.styleSheets) walk(sheet.cssRules, sheet.href || location.href);
  const keepRulesOf = (roots, deep) => {
    for (const rule of rules) {
      if (rule.font || rule.kept) continue;
      try { rule.kept = roots.some((e) => e.matches(rule.selector) || (deep && e.querySelector(rule.selector) !== null)); } catch { /* a selector this engine cannot match */ }
    }
  };
  const findList = () => {
    const shown = [...document.querySelectorAll(${JSON.stringify(FEED_CARD)})].find((c) => { const r = c.getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.left < innerWidth; });
    if (!shown) return null;
    // a card is its own list cell; a wrapped card's cell is the wrapper
    return isCard(shown.parentElement) || shown.parentElement.querySelectorAll(${JSON.stringify(FEED_CARD)}).length > 1 ? shown.parentElement : shown.parentElement.parentElement;
  };
  const scrollBox = () => {
    for (let e = list; e; e = e.parentElement) if (e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY)) return e;
    return document.scrollingElement;
  };
  const quote = (v) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const attrs = (e) => [...e.attributes].filter((a) => a.name !== 'style').map((a) => ' ' + a.name + '="' + quote(a.value) + '"').join('');
  // every row of the list by its place, a card or not (a row the app draws as a bare line)
  const rows = [];
  const prefix = () => { let n = 0; while (rows[n] !== undefined) n++; return rows.slice(0, n); };
  const cardsIn = (list) => list.filter((r) => r.card).length;
  window.__floor = {
    collect() {
      if (!list) {
        list = findList();
        if (!list) return null;
        for (let e = list; e && e !== document.body; e = e.parentElement) chain.unshift(e);
        keepRulesOf([document.documentElement, document.body, ...chain], false);
      }
      const added = [];
      let index = 0;
      for (const e of list.children) {
        if (e.hasAttribute('data-rows')) { index += Number(e.getAttribute('data-rows')); continue; }
        if (rows[index] === undefined) { rows[index] = { html: e.outerHTML, card: isCard(e) || e.querySelector(${JSON.stringify(FEED_CARD)}) !== null }; added.push(e); }
        index++;
      }
      keepRulesOf(added, true);
      return cardsIn(prefix());
    },
    advance() {
      const box = scrollBox();
      box.scrollTop += Math.max(200, box.clientHeight * 0.8);
    },
    page(count) {
      const shown = [];
      for (const r of prefix()) { if (cardsIn(shown) === count) break; shown.push(r); }
      const used = rules.filter((r) => r.kept).map((r) => r.text).join('\\n');
      const fonts = rules.filter((r) => r.font).map((r) => r.text).filter((f) => { const m = /font-family:\\s*["']?([^"';]+)/.exec(f); return m && used.includes(m[1].trim()); });
      const viewport = document.querySelector('meta[name=viewport]');
      return '<!doctype html><html' + attrs(document.documentElement) + '><head><meta charset="utf-8">' + (viewport ? viewport.outerHTML : '') +
        '<title>Virelo floor</title><style>' + fonts.join('\\n') + '\\n' + used + '</style></head><body' + attrs(document.body) + '>' +
        chain.map((e) => '<' + e.localName + attrs(e) + '>').join('') + shown.map((r) => r.html).join('') +
        [...chain].reverse().map((e) => '</' + e.localName + '>').join('') + '</body></html>';
    },
  };
})()`

export const COUNT_CARDS = `document.querySelectorAll(${JSON.stringify(FEED_CARD)}).length`
export const COUNT_ELEMENTS = `document.getElementsByTagName('*').length`

/**
 * Resolves with the ms until no row a windowed list has not drawn yet (a placeholder, or a light form) is in view, checked
 * once a frame from now; rejects after 10 s. A fast fling shows placeholders and draws its rows once it stops.
 */
export const VIEW_DRAWN = `new Promise((done, fail) => {
  const start = performance.now();
  const inView = (e) => { const r = e.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.height > 0; };
  const check = () => {
    if (![...document.querySelectorAll('.virtual-rows__gap[data-placeholder], .virtual-rows__gap[data-light]')].some(inView)) return done(performance.now() - start);
    if (performance.now() - start > 10000) return fail(new Error('rows in view still not drawn after 10 s'));
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`
