import { FIRST_SCREEN_MARK, FIRST_SCREEN_REQUESTS } from './firstScreen.ts'
import { HOME_PAGE } from './home.ts'

/**
 * Requests that the index page starts before the app's code has arrived, so the first feed card (or a
 * details screen's cover) does not wait for script download and start-up. Each is byte for byte the
 * request the app sends later; the http layer hands the early answer to that request once.
 */
export interface EarlyRequest {
  method: 'GET' | 'POST'
  /** Path relative to the API base URL; "{id}" stands for the page's `id`. */
  path: string
  /** The body; a value "{id}" stands for the page's `id`. */
  data?: Record<string, unknown>
  /** Only sent when a token is saved. */
  needsToken?: boolean
  /** Only sent when the app opens on this page (the home tab also at "/"); with "{id}", only for an id of digits. */
  page?: string
  /**
   * Part of the first screen the server rendered into the page, which carries the visitor's answer: not sent
   * then ('always'), or sent only with a token, whose answer is the user's own ('forVisitors').
   */
  rendered?: 'always' | 'forVisitors'
  /**
   * The screen's largest picture, read from the answer (`data`): the cover (`thumb`), the first page picture
   * (`images`), or the first picture in the HTML body (`content`). Its download starts as the answer arrives,
   * not once the screen's code has drawn it.
   */
  picture?: 'thumb' | 'images' | 'content'
}

/** A details screen asks for its item with exactly this request (see the api modules). */
const details = (
  page: string,
  method: EarlyRequest['method'],
  path: string,
  data: Record<string, unknown> | undefined,
  picture?: EarlyRequest['picture'],
): EarlyRequest => ({
  method,
  path,
  ...(data ? { data } : {}),
  page,
  ...(picture ? { picture } : {}),
})

export const EARLY_REQUESTS: EarlyRequest[] = [
  { ...FIRST_SCREEN_REQUESTS.base, rendered: 'always' },
  { method: 'GET', path: 'user/getInfo', needsToken: true },
  { ...FIRST_SCREEN_REQUESTS.feed, page: HOME_PAGE, rendered: 'forVisitors' },
  { ...FIRST_SCREEN_REQUESTS.ranking, page: HOME_PAGE, rendered: 'always' },
  details('pages/article/details', 'GET', 'article/getItem/{id}', undefined, 'content'),
  details('pages/ask/details', 'GET', 'ask/getAskItem/{id}', undefined),
  details('pages/course/details', 'GET', 'course/getItem/{id}', undefined, 'thumb'),
  details('pages/live/details', 'POST', 'live/getItem', { id: '{id}', other: '' }, 'thumb'),
  details('pages/doc/details', 'POST', 'library/getitem', { id: '{id}' }, 'images'),
]

/**
 * The inline script of the index page that starts the early requests (runs after the settings script); its keys are those of `earlyKey` in the http layer.
 * A request that fails before the app takes it is marked handled: the taker still sees the failure, the page no unhandled rejection.
 * A picture named by a request is preloaded at high priority, only from an http(s) address; a body is parsed
 * inert (DOMParser runs no script and loads nothing) and never put into the page.
 * `window.__VIRELO_EARLY_TAP__(path, id)` starts the requests of a screen a tap opens before the app runs
 * (see platform/earlyTaps): its own answer, not the page's shared ones.
 */
export function earlyRequestsScript(requests: EarlyRequest[] = EARLY_REQUESTS): string {
  return `(function(){try{
var s=window.__VIRELO_SETTINGS__||{},base=s.apiBaseUrl||location.origin+'/api/',t='';
try{var u=JSON.parse(localStorage.getItem('user')||'null');if(u&&typeof u.token==='string')t=u.token}catch(e){}
var path=location.pathname.replace(/^\\//,'')||${JSON.stringify(HOME_PAGE)},id=new URLSearchParams(location.search).get('id')||'';
var rendered=document.documentElement.hasAttribute(${JSON.stringify(FIRST_SCREEN_MARK)});
var h={'x-token':t,'platform':'app','platform-os':'android','content-type':'application/json'},m={};
function picture(kind,text){try{var d=JSON.parse(text).data||{},src=kind==='thumb'?d.thumb:kind==='images'?(d.images||[])[0]:'';
if(kind==='content'&&typeof d.content==='string'){var img=new DOMParser().parseFromString(d.content,'text/html').querySelector('img[src]');src=img&&img.getAttribute('src')}
if(typeof src!=='string'||!src)return;var url=new URL(src,location.href);if(!/^https?:$/.test(url.protocol))return;
var l=document.createElement('link');l.rel='preload';l.as='image';l.href=url.href;l.setAttribute('fetchpriority','high');document.head.appendChild(l)}catch(e){}}
function start(path,id,tapped){${JSON.stringify(requests)}.forEach(function(r){
if(tapped&&!r.page)return;
if(r.needsToken&&!t)return;if(r.page&&r.page!==(path==='index.html'?${JSON.stringify(HOME_PAGE)}:path))return;
if(!tapped&&r.rendered&&rendered&&(r.rendered==='always'||!t))return;
var withId=r.path.indexOf('{id}')>=0||JSON.stringify(r.data||{}).indexOf('"{id}"')>=0;if(withId&&!/^\\d+$/.test(id))return;
var data={};for(var k in r.data||{})data[k]=r.data[k]==='{id}'?id:r.data[k];
var url=base+r.path.replace('{id}',id),body=r.method==='POST'?JSON.stringify(data):undefined,key=r.method+' '+url+' '+(body||'')+' '+t;
if(m[key])return;
var a=fetch(url,{method:r.method,headers:h,body:body}).then(function(res){return res.text().then(function(x){if(r.picture&&res.ok)picture(r.picture,x);return{status:res.status,text:x}})});
a.catch(function(){});m[key]=a;
})}
start(path,id,false);window.__VIRELO_EARLY__=m;
window.__VIRELO_EARLY_TAP__=function(p,i){try{start(p,i||'',true)}catch(e){}}}catch(e){}})();`
}
