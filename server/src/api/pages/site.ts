/*
 * Registers HTML pages as GET routes, with each route added twice, once under each of two base
 * paths. The agreement, privacy and about pages send fixed markup held in constants. The
 * customer-service page takes its telephone number from the deployment settings, and the user page
 * is built from a database lookup. Each handler assembles a body, wraps it with htmlPage and sends
 * it through one small helper that sets the content type.
 */
import type { RouteModule } from '../../app.js'
import { escapeHtml, htmlPage } from '../../shared/html.js'
import { publicUrl } from '../lib/media.js'
import { noQuery } from '../../shared/schemas.js'
import { publicUser } from '../lib/users.js'
import { deploymentSettings, MOBILE_WEB_PATH, WEB_PATH } from '../../shared/settings.js'

/**
 * Fixed markup that holds no request data, so it goes to htmlPage as it stands; bodies with stored
 * values escape them first.
 */
const agreement = `<section><h1>Virelo 用户注册协议</h1>
<p class="muted">更新日期：2024年3月1日</p>
<h2>一、协议的接受</h2><p>欢迎使用 Virelo 课堂。您在注册、登录或使用本平台服务前，应仔细阅读本协议。您勾选同意或实际使用服务，即视为接受本协议全部条款。</p>
<h2>二、账号注册与使用</h2><p>您应使用本人手机号码注册，并妥善保管账号与密码。因您保管不善导致的损失由您自行承担；发现账号被盗用时，请立即联系客服。</p>
<h2>三、用户行为规范</h2><p>您发布的文章、问答、评论、文库资料应当真实合法，不得侵犯他人知识产权，不得发布违法违禁、色情低俗、造谣生事等内容。平台有权对违规内容进行处理。</p>
<h2>四、课程与积分</h2><p>付费课程一经购买，可在有效期内反复学习。积分可通过签到、发布内容等方式获得，用于抵扣课程费用或兑换积分商城礼品，积分不可转让、不可提现。</p>
<h2>五、知识产权</h2><p>平台上的课程视频、讲义、图文等内容的知识产权归 Virelo 或原作者所有，未经许可不得复制、转载或用于商业用途。</p>
<h2>六、协议的变更</h2><p>平台可根据业务调整修改本协议，修改后的协议将在本页面公布。</p></section>`

const privacy = `<section><h1>Virelo 隐私政策</h1>
<p class="muted">更新日期：2024年3月1日</p>
<h2>一、我们收集的信息</h2><p>为向您提供服务，我们会收集您的手机号码、昵称、头像、学习记录以及您主动填写的收货地址、姓名、职业与公司信息。</p>
<h2>二、信息的使用</h2><p>我们仅将上述信息用于账号登录、课程学习、直播报名、积分礼品寄送与客户服务，不会出售您的个人信息。</p>
<h2>三、信息的存储与保护</h2><p>您的密码经加密处理后存储，登录凭证设有有效期。我们采取合理的安全措施防止信息泄露、损毁或丢失。</p>
<h2>四、您的权利</h2><p>您可以在「设置」中查看和修改个人资料，也可以联系客服注销账号。</p>
<h2>五、联系我们</h2><p>如对本政策有任何疑问，请通过「联系客服」与我们联系。</p></section>`

const about = `<section><h1>关于 Virelo</h1>
<p>Virelo 是面向电子硬件工程师的在线学习社区，涵盖电路设计、PCB 设计、EDA 仿真与嵌入式开发。</p>
<p>在这里，你可以观看实战视频课程，参加技术大咖直播，阅读技术专栏，下载文库资料，在问答社区随问随答。</p></section>`

/** The operator's web pages (agreement, privacy, customer service, about) and the users' public pages, on the web site and its mobile variant. */
const site: RouteModule = async (app) => {
  // Without the sandboxes setting the module ends here and none of its routes exist.
  if (!app.ctx.settings.sandboxes) return
  const { db } = app.ctx
  // Fastify sends a bare string as plain text, so the header has to be set for a browser to render
  // the page.
  const html = (reply: import('fastify').FastifyReply, page: string) => reply.header('content-type', 'text/html; charset=utf-8').send(page)
  // The flag is optional, and the handlers compare it with '1' alone: nohead=0 or nohead=true
  // keeps the page head.
  const nohead = { schema: { querystring: { type: 'object', properties: { nohead: { type: 'string', maxLength: 4 } } } } }
  const plain = { schema: { querystring: noQuery } }

  // Route names are joined straight onto the base, so both constants have to end in a slash.
  for (const base of [WEB_PATH, MOBILE_WEB_PATH]) {
    app.get<{ Querystring: { nohead?: string } }>(base + 'about/agreement', nohead, async (req, reply) =>
      html(reply, htmlPage('注册协议', agreement, { nohead: req.query.nohead === '1' })),
    )
    app.get<{ Querystring: { nohead?: string } }>(base + 'about/privacy', nohead, async (req, reply) =>
      html(reply, htmlPage('隐私政策', privacy, { nohead: req.query.nohead === '1' })),
    )
    app.get(base + 'about', plain, async (_req, reply) => html(reply, htmlPage('关于我们', about)))
    app.get<{ Querystring: { nohead?: string } }>(base + 'kf', nohead, async (req, reply) => {
      const s = deploymentSettings(app.ctx.settings)
      // Escaped once and used twice, in the tel: link and as its visible text.
      const tel = escapeHtml(s.kefuTel)
      const inApp = req.query.nohead === '1'
      return html(
        reply,
        htmlPage(
          '联系客服',
          // in the app its own bar carries the title, so the card does not repeat it
          `<section>${inApp ? '' : '<h1>联系客服</h1>'}<p>客服电话：<a href="tel:${tel}">${tel}</a></p><p>服务时间：工作日 9:00-18:00</p>
<p>课程购买、积分兑换、发票开具等问题，欢迎来电咨询；也可以发送邮件至 service@virelo.example。</p></section>`,
          { nohead: inApp },
        ),
      )
    })
    // The pattern admits one to nine digits before .html, so parseInt stops at the dot and gets a
    // whole number: 42.html gives 42 and 007.html gives 7. Other names fail validation before the
    // lookup.
    app.get<{ Params: { file: string } }>(
      base + 'user/:file',
      {
        schema: {
          params: { type: 'object', properties: { file: { type: 'string', pattern: '^\\d{1,9}\\.html$' } }, required: ['file'] },
          querystring: noQuery,
        },
      },
      async (req, reply) => {
        const user = publicUser(db, app.ctx.settings.origin, parseInt(req.params.file, 10), null)
        // The status is set on the reply before the helper sends it, so the visitor gets a
        // readable page together with the 404.
        if (!user) return html(reply.status(404), htmlPage('用户不存在', '<section><h1>用户不存在</h1><p>该用户不存在或已注销。</p></section>'))
        // Face address, nickname and description are stored text, hence the escaping both inside
        // the attribute and between tags.
        const body = `<section><div class="card"><img src="${escapeHtml(publicUrl(app.ctx.settings.origin, user.face))}" alt="">
<div><h1>${escapeHtml(user.nickname)}</h1><p>${escapeHtml(user.desc)}</p></div></div>
<div class="stats"><span><b>${user.contents}</b>动态</span><span><b>${user.fans}</b>粉丝</span><span><b>${user.follows}</b>关注</span></div></section>
<section><p>在 Virelo 课堂关注 TA，获取更多电子硬件技术分享。</p><a class="button" href="/">打开 Virelo</a></section>`
        return html(reply, htmlPage(user.nickname + '-个人中心', body))
      },
    )
  }
}

export default site
