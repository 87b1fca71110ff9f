/*
 * Serves small HTML pages that stand for a live room and its replay. The room page chooses between
 * playing, countdown and ended by playStatus, and the replay page adds a script that talks to the
 * embedding window. Both wrap their content with page, which escapes the title but inserts the
 * body as it is, so text put into a body must be escaped beforehand.
 */
import type { RouteModule } from '../../app.js'
import { playStatus, secondsToStart } from '../lib/content-live.js'
import { SAMPLE_VIDEO } from '../lib/content-media.js'
import { escapeXml, publicUrl } from '../lib/media.js'
import { liveByRoom, replayTitle } from '../data/lives.js'

/**
 * Shared by both routes. The lengths are bounded because these values come straight from the
 * address; the replay route reuses the properties and replaces the required list.
 */
const viewerQuery = {
  type: 'object',
  properties: {
    roomid: { type: 'string', maxLength: 40 },
    userid: { type: 'string', maxLength: 60 },
    autoLogin: { type: 'string', maxLength: 10 },
    viewername: { type: 'string', maxLength: 60 },
    recordid: { type: 'string', maxLength: 60 },
  },
  required: ['roomid'],
} as const
/**
 * Mirrors the schema above by hand, so a parameter added to one has to be added to the other.
 */
type ViewerQuery = { roomid: string; userid?: string; autoLogin?: string; viewername?: string; recordid?: string }

/**
 * The replay tells the app that embeds it where it is (on start, every 10 s while playing, on pause and when
 * left) and takes a seek from it, so that the app can resume the replay where the learner stopped.
 */
const replayReporter = `<script>(()=>{const v=document.querySelector('video'),app=window.parent;if(!v||app===window)return;
const say=(event)=>app.postMessage({source:'virelo-viewer',event,position:v.currentTime,duration:v.duration||0},'*');
v.addEventListener('loadedmetadata',()=>say('ready'));let last=0;
v.addEventListener('timeupdate',()=>{if(Date.now()-last>=10000){last=Date.now();say('progress')}});
v.addEventListener('pause',()=>say('progress'));addEventListener('pagehide',()=>say('progress'));
addEventListener('message',(e)=>{if(e.source===app&&e.data&&e.data.source==='virelo-app'&&e.data.command==='seek')v.currentTime=Number(e.data.position)||0})})()</script>`

/** The live-streaming provider's web viewer, as a sandbox: the room by its id, live or as a replay, with the viewer's name. */
const view: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  // Leaves before any route is registered: with sandboxes off, neither page exists in the app.
  if (!settings.sandboxes) return
  // Every room and replay plays this one sample clip; only the texts around it differ.
  const video = publicUrl(settings.origin, SAMPLE_VIDEO)

  // Only the title is escaped here. The body carries markup on purpose, so each caller escapes the
  // names and titles it builds in.
  const page = (title: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title>
<style>body{margin:0;background:#111;color:#eee;font-family:sans-serif}video{width:100%;display:block;background:#000}
.bar{padding:10px 14px;font-size:14px}.badge{display:inline-block;background:#e02020;color:#fff;border-radius:3px;padding:1px 6px;margin-right:6px;font-size:12px}
.msg{padding:80px 20px;text-align:center;font-size:16px}</style></head><body>${body}</body></html>`

  // The given name counts only together with autoLogin, compared as the text 'true'. In other
  // cases the viewer appears as a guest. The result is not escaped yet.
  const who = (q: ViewerQuery) => (q.autoLogin === 'true' && q.viewername ? q.viewername : '游客')

  app.get<{ Querystring: ViewerQuery }>('/view/index', { schema: { querystring: viewerQuery } }, async (req, reply) => {
    // Set before the lookup, so the 404 page is sent as HTML too.
    reply.header('content-type', 'text/html; charset=utf-8')
    const l = liveByRoom(db, req.query.roomid)
    if (!l) return reply.status(404).send(page('直播间不存在', '<div class="msg">直播间不存在</div>'))
    const name = escapeXml(who(req.query))
    const status = playStatus(l)
    // The room is live. The video is muted because browsers commonly refuse to start a video with
    // sound by itself.
    if (status === 2) {
      return page(
        l.title,
        `<video src="${escapeXml(video)}" autoplay muted loop playsinline controls></video>
<div class="bar"><span class="badge">直播中</span>${escapeXml(l.title)}</div><div class="bar">欢迎 ${name} 进入直播间</div>`,
      )
    }
    // The room has not started. The page counts down on its own from the server's number and
    // reloads at 0, which makes the server choose the page afresh; Math.max keeps the display from
    // going below 0.
    if (status === 1) {
      const seconds = secondsToStart(l)
      return page(
        l.title,
        `<div class="msg">${escapeXml(l.title)}<br><br>距离开播还有 <span id="left">${seconds}</span> 秒<br><br>${name}，请稍候</div>
<script>let s=${seconds};setInterval(()=>{s=Math.max(0,s-1);document.getElementById('left').textContent=s;if(s===0)location.reload()},1000)</script>`,
      )
    }
    // Whatever is neither live nor waiting counts as ended.
    return page(l.title, `<div class="msg">${escapeXml(l.title)}<br><br>直播已结束，${name}，欢迎观看回放</div>`)
  })

  app.get<{ Querystring: ViewerQuery }>(
    '/view/replay',
    { schema: { querystring: { ...viewerQuery, required: ['roomid', 'recordid'] } } },
    async (req, reply) => {
      reply.header('content-type', 'text/html; charset=utf-8')
      // The schema already requires recordid; the fallback only satisfies the type, where it is
      // optional.
      const title = replayTitle(db, req.query.roomid, req.query.recordid ?? '')
      // Compared with undefined rather than tested for truth, so a replay whose title is empty is
      // still shown.
      if (title === undefined) return reply.status(404).send(page('回放不存在', '<div class="msg">回放不存在</div>'))
      // The reporter must follow the video element, because it looks the element up as soon as it
      // runs. It does nothing when the page is not embedded, as window.parent is then the window
      // itself.
      return page(
        title,
        `<video src="${escapeXml(video)}" autoplay playsinline controls></video>
<div class="bar"><span class="badge">回放</span>${escapeXml(title)}</div><div class="bar">观看者：${escapeXml(who(req.query))}</div>${replayReporter}`,
      )
    },
  )
}

export default view
