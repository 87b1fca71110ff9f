/**
 * Taps before the app has taken over the page. A first screen drawn on the server shows its cards before the
 * app's code has arrived; a tap on a card's link would then load the whole page anew (seconds on a slow phone)
 * and a tap on a button would do nothing. The index page's inline script (`earlyTapsScript`) answers such taps
 * itself: a card's link opens its screen at once, in place (the address moves, a bar with the back arrow shows,
 * the back button closes it), and any other tap is held back, the last one kept. Once the app runs it takes the
 * opened screen over (`takeOpenedPage`, `replayEarlyTaps`) and gives a held tap to the control that was tapped,
 * which now has its handlers.
 */

/** Where the inline script keeps what it caught. */
export const EARLY_TAPS_KEY = '__vireloEarlyTaps'

/** A screen a tap opened in place before the app ran. */
export interface OpenedPage {
  /** Its address (path and query), where the address moved, one history entry above the document's. */
  url: string
  /** The document's own address (path and query), under it. */
  under: string
}

export interface EarlyTaps {
  /** The control tapped last and held back, if any. */
  last: Element | null
  /** The address of the screen a tap opened in place, while it is open. */
  opened: string | null
  /** The document's own address. */
  from: string
  /** From now on a link is held back like any other control, not opened in place. */
  holdLinks(): void
  /** Takes the screen drawn in place away; the back button is no longer followed. */
  closeScreen(): void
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
 * The index page's inline script: catches clicks on the app's links and buttons until the app takes over.
 * Links that leave the app (another origin, a new window, a download) and modified clicks keep their own way.
 * On a first screen drawn on the server at the home address, a link to a screen in `pageCode` opens in place
 * (history entry `{ idx: 1 }` above the document's, as the navigator numbers them) and draws that screen's bar
 * with `backGlyph`; elsewhere, and once the app runs, links are held back like buttons. A link to a screen in
 * `pageCode` asks for that screen's code at once, at high priority, and for the screen's item through the early
 * requests (config/earlyRequests): the app asks for both again once it runs and finds them on their way.
 */
/** How long a screen opened in place waits for the app before it offers to load the page anew. */
export const SLOW_START_MS = 15_000

export function earlyTapsScript(pageCode: PageCode = { files: [], pages: {} }, backGlyph = '\u2039'): string {
  return `(function () {
  var code = ${JSON.stringify(pageCode)}, asked = {}, from = location.pathname + location.search;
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
  // the app hydrates the server's first screen at the home address only: there a screen can open above it
  var inPlace = document.documentElement.hasAttribute('data-first-screen') && /^[/](index[.]html|pages[/]index[/]index)?$/.test(location.pathname);
  var screen = null, slow = null;
  // the app's code failed to arrive, or is long in coming: the screen says so and offers to load the page anew
  function failed() {
    if (!screen || screen.querySelector('[role=alert]')) return;
    var box = document.createElement('div'), retry = document.createElement('button');
    box.setAttribute('role', 'alert');
    box.style.cssText = 'padding:96px 16px 0;text-align:center;color:#555;font-size:15px';
    box.appendChild(document.createTextNode('网络不可用'));
    retry.type = 'button';
    retry.textContent = '重试';
    retry.style.cssText = 'display:block;min-height:44px;margin:16px auto 0;padding:0 28px;border:1px solid #ccc;border-radius:22px;background:#fff;color:#333;font-size:15px';
    retry.addEventListener('click', function () { location.reload(); });
    box.appendChild(retry);
    screen.appendChild(box);
  }
  function scriptFailed(e) {
    if (e.target && e.target.tagName === 'SCRIPT') failed();
  }
  function open(el) {
    var url = el.pathname + el.search;
    history.pushState({ idx: 1 }, '', url);
    taps.opened = url;
    taps.last = null;
    screen = document.createElement('div');
    screen.setAttribute('data-early-page', el.pathname.replace(/^[/]+/, ''));
    screen.style.cssText = 'position:fixed;top:0;bottom:0;left:0;right:0;z-index:2000;max-width:480px;margin:0 auto;background:#fff';
    var bar = document.createElement('header'), back = document.createElement('button'), glyph = document.createElement('i');
    bar.className = 'nav-bar';
    bar.style.cssText = 'display:flex;align-items:center;height:44px;padding:0 4px';
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.style.cssText = 'width:40px;height:44px;padding:0;border:0;background:none;color:#000;font-size:22px';
    glyph.className = 'iconfont';
    glyph.setAttribute('aria-hidden', 'true');
    glyph.textContent = ${JSON.stringify(backGlyph)};
    back.appendChild(glyph);
    back.addEventListener('click', function () { history.back(); });
    // the title the link carries, as the app's bar shows it while a screen's code is on its way
    var heading = document.createElement('h1');
    heading.style.cssText = 'flex:1;min-width:0;margin:0 4px;overflow:hidden;font-size:17px;font-weight:600;white-space:nowrap;text-overflow:ellipsis';
    heading.textContent = new URLSearchParams(el.search).get('title') || '';
    bar.appendChild(back);
    bar.appendChild(heading);
    screen.appendChild(bar);
    document.body.appendChild(screen);
    document.getElementById('app').setAttribute('inert', '');
    if (screen.animate && !matchMedia('(prefers-reduced-motion: reduce)').matches) screen.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], { duration: 300, easing: 'ease' });
    back.focus();
    window.addEventListener('popstate', closed);
    document.addEventListener('error', scriptFailed, true);
    slow = setTimeout(failed, ${SLOW_START_MS});
  }
  function closed() {
    if (location.pathname + location.search !== from) return;
    taps.opened = null;
    taps.closeScreen();
  }
  var taps = {
    last: null, opened: null, from: from,
    holdLinks: function () { inPlace = false; },
    closeScreen: function () {
      window.removeEventListener('popstate', closed);
      document.removeEventListener('error', scriptFailed, true);
      clearTimeout(slow);
      if (!screen) return;
      screen.remove();
      screen = null;
      document.getElementById('app').removeAttribute('inert');
    },
    stop: function () { document.removeEventListener('click', hold, true); }
  };
  function hold(e) {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    var app = document.getElementById('app');
    var el = e.target && e.target.closest ? e.target.closest('a[href], button') : null;
    if (!el || !app || !app.contains(el) || el.disabled) return;
    if (el.tagName === 'A' && ((el.target && el.target !== '_self') || el.hasAttribute('download') || el.origin !== location.origin)) return;
    e.preventDefault();
    ask(el);
    if (inPlace && !screen && el.tagName === 'A' && code.pages[el.pathname.replace(/^[/]+/, '')]) open(el);
    else taps.last = el;
  }
  document.addEventListener('click', hold, true);
  window[${JSON.stringify(EARLY_TAPS_KEY)}] = taps;
})();`
}

function earlyTaps(win: Window): EarlyTaps | undefined {
  return (win as unknown as Record<string, EarlyTaps | undefined>)[EARLY_TAPS_KEY]
}

/**
 * The screen a tap opened in place before the app ran, with the document's address under it; from now on links
 * are held back (the app's navigator is starting). Null when none is open.
 */
export function takeOpenedPage(win: Window = window): OpenedPage | null {
  const taps = earlyTaps(win)
  if (!taps) return null
  taps.holdLinks()
  return taps.opened ? { url: taps.opened, under: taps.from } : null
}

/**
 * Stops catching taps. A screen still open in place is handed to `show` (the app draws it in its place, and the
 * one drawn in place goes); the last tap held back is given to its control, now hydrated, and a link whose
 * element the app replaced is followed through `follow` (the app's own navigation). No tap: nothing happens.
 */
export function replayEarlyTaps(follow: (href: string) => unknown, show: (url: string) => unknown = follow, win: Window = window): void {
  const taps = earlyTaps(win)
  if (!taps) return
  taps.stop()
  delete (win as unknown as Record<string, unknown>)[EARLY_TAPS_KEY]
  if (taps.opened) show(taps.opened)
  taps.closeScreen()
  const tapped = taps.last
  if (!tapped) return
  if (tapped.isConnected && 'click' in tapped && typeof tapped.click === 'function') (tapped as HTMLElement).click()
  else if (tapped.localName === 'a' && tapped.getAttribute('href')) follow(tapped.getAttribute('href')!)
}
