import { NOW_FEED_SEARCH, HOT_RANKING_SEARCH } from '../pages/index/homeTabs'

/**
 * Requests that the index page starts before the app's code has arrived, so the first feed card does not
 * wait for script download and start-up. Each is byte for byte the request the app sends later; the http
 * layer hands the early answer to that request once.
 */
export interface EarlyRequest {
  method: 'GET' | 'POST'
  /** Path relative to the API base URL. */
  path: string
  data?: Record<string, unknown>
  /** Only sent when a token is saved. */
  needsToken?: boolean
  /** Only sent when the app opens on the home tab. */
  homeOnly?: boolean
}

export const EARLY_REQUESTS: EarlyRequest[] = [
  { method: 'GET', path: 'base/default' },
  { method: 'GET', path: 'user/getInfo', needsToken: true },
  { method: 'POST', path: 'base/getWaterfallList', data: { ...NOW_FEED_SEARCH }, homeOnly: true },
  { method: 'POST', path: 'base/getWaterfallList', data: { ...HOT_RANKING_SEARCH }, homeOnly: true },
]

/**
 * The inline script of the index page that starts the early requests (runs after the settings script); its keys are those of `earlyKey` in the http layer.
 * A request that fails before the app takes it is marked handled: the taker still sees the failure, the page no unhandled rejection.
 */
export function earlyRequestsScript(requests: EarlyRequest[] = EARLY_REQUESTS): string {
  return `(function(){try{
var s=window.__VIRELO_SETTINGS__||{},base=s.apiBaseUrl||location.origin+'/api/',t='';
try{var u=JSON.parse(localStorage.getItem('user')||'null');if(u&&typeof u.token==='string')t=u.token}catch(e){}
var home=location.pathname==='/'||location.pathname==='/pages/index/index';
var h={'x-token':t,'platform':'app','platform-os':'android','content-type':'application/json'},m={};
${JSON.stringify(requests)}.forEach(function(r){
if(r.needsToken&&!t)return;if(r.homeOnly&&!home)return;
var url=base+r.path,body=r.method==='POST'?JSON.stringify(r.data||{}):undefined;
var a=fetch(url,{method:r.method,headers:h,body:body}).then(function(res){return res.text().then(function(x){return{status:res.status,text:x}})});
a.catch(function(){});m[r.method+' '+url+' '+(body||'')+' '+t]=a;
});window.__VIRELO_EARLY__=m}catch(e){}})();`
}
