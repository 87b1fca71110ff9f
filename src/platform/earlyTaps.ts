/**
 * Taps before the app has taken over the page. A first screen drawn on the server shows its cards before the
 * app's code has arrived; a tap on a card's link would then load the whole page anew (seconds on a slow phone)
 * and a tap on a button would do nothing. The index page's inline script (`earlyTapsScript`) holds such taps
 * back, the last one kept; once the app has hydrated, `replayEarlyTaps` gives it to the control that was tapped,
 * which now has its handlers.
 */

/** Where the inline script keeps what it caught. */
export const EARLY_TAPS_KEY = '__vireloEarlyTaps'

export interface EarlyTaps {
  /** The control tapped last, if any. */
  last: Element | null
  /** Stops catching taps. */
  stop(): void
}

/** The code files of the screens a tap may open: file names once, each page path with its files' indices. */
export interface PageCode {
  files: string[]
  pages: Record<string, number[]>
}

/** Packs a map of page path → files (scripts and styles) into a PageCode. */
export function packPageCode(pages: Record<string, string[]>): PageCode {
  const files: string[] = []
  const index = new Map<string, number>()
  const packed: Record<string, number[]> = {}
  for (const [page, list] of Object.entries(pages)) {
    packed[page] = list.map((file) => {
      if (!index.has(file)) index.set(file, files.push(file) - 1)
      return index.get(file)!
    })
  }
  return { files, pages: packed }
}

/**
 * The index page's inline script: catches clicks on the app's links and buttons until the app replays them.
 * Links that leave the app (another origin, a new window, a download) and modified clicks keep their own way.
 * A link to a screen in `pageCode` asks for that screen's code at once, at high priority, and for the screen's
 * item through the early requests (config/earlyRequests): the app asks for both again once it runs and finds
 * them on their way.
 */
export function earlyTapsScript(pageCode: PageCode = { files: [], pages: {} }): string {
  return `(function () {
  var code = ${JSON.stringify(pageCode)}, asked = {};
  // the tapped screen's code, asked for at once and ahead of anything else, and its item (the index page's early requests)
  function ask(el) {
    if (el.tagName !== 'A') return;
    var page = el.pathname.replace(/^[/]+/, '');
    if (window.__VIRELO_EARLY_TAP__) window.__VIRELO_EARLY_TAP__(page, new URLSearchParams(el.search).get('id'));
    if (asked[page] || !code.pages[page]) return;
    asked[page] = true;
    code.pages[page].forEach(function (i) {
      var file = code.files[i], l = document.createElement('link');
      if (/[.]css$/.test(file)) { l.rel = 'preload'; l.as = 'style'; } else { l.rel = 'modulepreload'; }
      l.href = file;
      l.crossOrigin = '';
      l.setAttribute('fetchpriority', 'high');
      document.head.appendChild(l);
    });
  }
  var taps = { last: null, stop: function () { document.removeEventListener('click', hold, true); } };
  function hold(e) {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    var app = document.getElementById('app');
    var el = e.target && e.target.closest ? e.target.closest('a[href], button') : null;
    if (!el || !app || !app.contains(el) || el.disabled) return;
    if (el.tagName === 'A' && ((el.target && el.target !== '_self') || el.hasAttribute('download') || el.origin !== location.origin)) return;
    e.preventDefault();
    taps.last = el;
    ask(el);
  }
  document.addEventListener('click', hold, true);
  window[${JSON.stringify(EARLY_TAPS_KEY)}] = taps;
})();`
}

/**
 * Stops catching taps and gives the last one caught to its control, now hydrated; a link whose element
 * the app replaced is followed through `follow` (the app's own navigation). No tap: nothing happens.
 */
export function replayEarlyTaps(follow: (href: string) => unknown, win: Window = window): void {
  const holder = win as unknown as Record<string, EarlyTaps | undefined>
  const taps = holder[EARLY_TAPS_KEY]
  if (!taps) return
  taps.stop()
  delete holder[EARLY_TAPS_KEY]
  const tapped = taps.last
  if (!tapped) return
  if (tapped.isConnected && 'click' in tapped && typeof tapped.click === 'function') (tapped as HTMLElement).click()
  else if (tapped.localName === 'a' && tapped.getAttribute('href')) follow(tapped.getAttribute('href')!)
}
