import { FIRST_SCREEN_MARK, FIRST_SCREEN_REQUESTS } from './firstScreen'
import { HOME_PAGE } from './home'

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
}

/** A details screen asks for its item with exactly this request (see the api modules). */
const details = (page: string, method: EarlyRequest['method'], path: string, data?: Record<string, unknown>): EarlyRequest => ({
  method,
  path,
  ...(data ? { data } : {}),
  page,
})

export const EARLY_REQUESTS: EarlyRequest[] = [
  { ...FIRST_SCREEN_REQUESTS.base, rendered: 'always' },
  { method: 'GET', path: 'user/getInfo', needsToken: true },
  { ...FIRST_SCREEN_REQUESTS.feed, page: HOME_PAGE, rendered: 'forVisitors' },
  { ...FIRST_SCREEN_REQUESTS.ranking, page: HOME_PAGE, rendered: 'always' },
  details('pages/article/details', 'GET', 'article/getItem/{id}'),
  details('pages/ask/details', 'GET', 'ask/getAskItem/{id}'),
  details('pages/course/details', 'GET', 'course/getItem/{id}'),
  details('pages/live/details', 'POST', 'live/getItem', { id: '{id}', other: '' }),
  details('pages/doc/details', 'POST', 'library/getitem', { id: '{id}' }),
]

/**
 * The inline script of the index page that starts the early requests (runs after the settings script); its keys are those of `earlyKey` in the http layer.
 * A request that fails before the app takes it is marked handled: the taker still sees the failure, the page no unhandled rejection.
 */
export function earlyRequestsScript(requests: EarlyRequest[] = EARLY_REQUESTS): string {
  return `(function(){try{
var s=window.__VIRELO_SETTINGS__||{},base=s.apiBaseUrl||location.origin+'/api/',t='';
try{var u=JSON.parse(localStorage.getItem('user')||'null');if(u&&typeof u.token==='string')t=u.token}catch(e){}
var path=location.pathname.replace(/^\\//,'')||${JSON.stringify(HOME_PAGE)},id=new URLSearchParams(location.search).get('id')||'';
var rendered=document.documentElement.hasAttribute(${JSON.stringify(FIRST_SCREEN_MARK)});
var h={'x-token':t,'platform':'app','platform-os':'android','content-type':'application/json'},m={};
function fill(v){return v==='{id}'?id:v}
${JSON.stringify(requests)}.forEach(function(r){
if(r.needsToken&&!t)return;if(r.page&&r.page!==(path==='index.html'?${JSON.stringify(HOME_PAGE)}:path))return;
if(r.rendered&&rendered&&(r.rendered==='always'||!t))return;
var withId=r.path.indexOf('{id}')>=0||JSON.stringify(r.data||{}).indexOf('"{id}"')>=0;if(withId&&!/^\\d+$/.test(id))return;
var data={};for(var k in r.data||{})data[k]=fill(r.data[k]);
var url=base+r.path.replace('{id}',id),body=r.method==='POST'?JSON.stringify(data):undefined;
var a=fetch(url,{method:r.method,headers:h,body:body}).then(function(res){return res.text().then(function(x){return{status:res.status,text:x}})});
a.catch(function(){});m[r.method+' '+url+' '+(body||'')+' '+t]=a;
});window.__VIRELO_EARLY__=m}catch(e){}})();`
}
