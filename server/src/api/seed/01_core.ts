/*
 * Builds the base rows of the demo site from constant tables and writes them through prepared
 * statements. Categories, users and goods go in with fixed ids and no conflict clause, so those
 * ids must still be free. User and goods ids come from list positions, and later steps name users
 * 1 and 2 and goods by number, so reordering a list changes who owns what. All times are offsets
 * from one `now`, and the random values come from one generator with a fixed seed, so an added or
 * moved draw shifts the values after it.
 */
import type { AppContext } from '../../app.js'
import { hashPasswordSync } from '../lib/auth.js'
import { avatarPath, coverPath } from '../lib/media.js'
import { dayOf } from '../lib/time.js'
import { MOBILE_WEB_PATH, WEB_PATH } from '../../shared/settings.js'
import { seededRandom } from './random.js'

/** The demo password of every seeded account (documented in server/README.md). */
export const DEMO_PASSWORD = 'virelo123'

/** Top-level categories with the names of the library shortcuts, and their children. */
export const categoryTree: { id: number; name: string; children: [number, string][] }[] = [
  {
    id: 1,
    name: 'EDA设计',
    children: [
      [5, '原理图设计'],
      [6, 'PCB Layout'],
      [7, '高速PCB设计'],
      [8, '封装库设计'],
      [9, 'Allegro'],
      [10, 'Altium Designer'],
    ],
  },
  {
    id: 2,
    name: '硬件技术',
    children: [
      [11, '电源设计'],
      [12, '模拟电路'],
      [13, '数字电路'],
      [14, 'EMC/EMI'],
      [15, '射频电路'],
      [16, '硬件测试'],
    ],
  },
  {
    id: 3,
    name: 'EDA仿真',
    children: [
      [17, '信号完整性'],
      [18, '电源完整性'],
      [19, '电路仿真'],
      [20, '热仿真'],
    ],
  },
  {
    id: 4,
    name: '嵌入式设计',
    children: [
      [21, '单片机'],
      [22, 'ARM开发'],
      [23, 'FPGA'],
      [24, '嵌入式Linux'],
      [25, 'RTOS'],
    ],
  },
  {
    id: 95,
    name: '人工智能',
    children: [
      [96, '边缘AI'],
      [97, '机器视觉'],
      [98, 'AI芯片'],
    ],
  },
  {
    id: 38,
    name: '结构设计',
    children: [
      [39, '外壳设计'],
      [40, '散热结构'],
      [41, '3D建模'],
    ],
  },
]

/** Seeded users: [nickname, self-description]. Ids follow the order, from 1. */
const people: [string, string][] = [
  ['硬件老王', '十五年硬件设计经验，专注高速PCB与信号完整性，带过三十多个量产项目。'],
  ['嵌入式小李', 'STM32/ESP32 玩家，喜欢把各种传感器接到一起，业余做开源小工具。'],
  ['电源设计陈工', '开关电源、LLC、PFC 方向，踩过的坑比画过的板子还多。'],
  ['PCB布线师阿杰', 'Allegro 十年用户，擅长 DDR4/DDR5 等长与阻抗控制。'],
  ['FPGA攻城狮', 'Xilinx/Intel FPGA 开发，做过高速采集卡和图像处理流水线。'],
  ['射频张博士', '从事射频前端与天线设计，喜欢把史密斯圆图讲明白。'],
  ['EMC整改专家', '帮上百个产品过了 EMC 认证，辐射超标找我聊聊。'],
  ['模拟电路刘老师', '高校电子系讲师，专注运放、ADC 前端与低噪声设计。'],
  ['Linux驱动小周', '嵌入式 Linux 驱动开发，设备树与内核调试爱好者。'],
  ['单片机老赵', '从 51 到 RISC-V，写了二十年单片机程序。'],
  ['结构工程师孙工', '消费电子结构设计，散热与防水是我的日常。'],
  ['SI仿真工程师', 'HyperLynx、ADS、SIwave 都用过，眼图不好看睡不着。'],
  ['电子竞赛指导员', '指导学生参加全国大学生电子设计竞赛，拿过多个国奖。'],
  ['硬件创业者吴总', '做智能硬件创业第八年，从原型到量产一路摸爬滚打。'],
  ['边缘AI研究员', '在 MCU 和 NPU 上部署神经网络，关注模型量化与功耗。'],
  ['测试工程师小马', '硬件测试与可靠性验证，示波器和热成像仪是我的好朋友。'],
  ['Altium布局达人', 'Altium Designer 资深用户，分享实用技巧与规则设置。'],
  ['电机控制郑工', 'FOC 矢量控制、BLDC 驱动方案设计。'],
  ['电池管理黄工', 'BMS 与储能系统设计，关注均衡和安全保护。'],
  ['汽车电子何工', '车规级硬件设计，AEC-Q100 与功能安全方向。'],
  ['工业控制林工', 'PLC 与工业通信（Modbus、CAN、EtherCAT）开发。'],
  ['物联网阿飞', 'NB-IoT、LoRa、BLE 低功耗物联网终端设计。'],
  ['高速接口罗工', 'PCIe、USB3、以太网 PHY 高速接口调试。'],
  ['封装库管理员', '维护公司元器件库十年，封装规范控。'],
  ['热设计冯工', '热仿真与散热方案设计，Flotherm 和 Icepak 用户。'],
  ['机器视觉韩工', '工业相机与图像采集硬件开发。'],
  ['RTOS爱好者', 'FreeRTOS、RT-Thread、Zephyr 都玩过，喜欢读内核源码。'],
  ['大三电子狗', '电子信息专业学生，正在准备电赛和找实习。'],
  ['焊台达人老唐', '手工焊接 0201 和 BGA 返修，烙铁头就是我的画笔。'],
  ['芯片应用工程师', '原厂 FAE，日常帮客户看原理图、调外围电路。'],
]

/**
 * `boundTo` is a user id, so it depends on the order of `people`. A null leaves the account
 * without a user, which keeps it available for trying a first sign-in.
 */
const wechatAccounts = [
  { unionid: 'wx-union-bound-0002', openid: 'wx-open-bound-0002', nickname: '李工的微信', city: '深圳', province: '广东', boundTo: 2 },
  { unionid: 'wx-union-new-0001', openid: 'wx-open-new-0001', nickname: '新来的工程师', city: '杭州', province: '浙江', boundTo: null },
  { unionid: 'wx-union-new-0002', openid: 'wx-open-new-0002', nickname: 'PCB爱好者', city: '成都', province: '四川', boundTo: null },
]

/**
 * The position in the list is stored as the sort value, starting at 0.
 */
export const hotWords = ['阻抗计算', '过孔', 'EMC', '电子竞赛', '蛇形等长', '电路仿真', '考试认证', 'DDR4', 'STM32', '开关电源']

/**
 * Keyed by slot number, each entry holding a title and a link. The title is not stored in a column
 * of its own: it only goes into the generated picture, so changing it changes the image and
 * nothing else.
 */
const adTitles: Record<number, [string, string]> = {
  19: ['Virelo 会员季 全场课程八折', WEB_PATH + 'about'],
  31: ['高速PCB设计实战营 火热报名中', ''],
  32: ['买课送元器件大礼包', WEB_PATH + 'about'],
  33: ['每周四晚 硬件大咖直播', ''],
  34: ['直播预约 抽奖送开发板', WEB_PATH + 'about'],
  35: ['投稿技术专栏 赢积分好礼', MOBILE_WEB_PATH + 'about/agreement?nohead=1'],
  36: ['Virelo文库 海量技术资料', ''],
  37: ['企业内训 定制课程', WEB_PATH + 'kf'],
  38: ['电子设计竞赛备赛专题', ''],
  39: ['搜索不到？试试问答社区', ''],
}
/** Slots that show a carousel of several pictures. */
const carousels: Record<number, string[]> = {
  31: ['DDR4 布线从入门到精通', 'EMC 设计与整改专题', '开关电源设计全攻略'],
  36: ['最新器件手册合集', '硬件面试题大全'],
}

/**
 * The goods id is the position plus one, and `demoOrders` picks goods by that id, so new entries
 * belong at the end. Prices are in points, since redemptions book them in the points ledger. An
 * entry without `period` gets no time window, and `buycount` is also quoted in the description as
 * the limit per redemption.
 */
const goodsList: { title: string; price: number; store: number; sell: number; buycount: number; period?: 'on' | 'soon' | 'over'; desc: string }[] = [
  { title: 'Virelo定制帆布袋', price: 300, store: 120, sell: 35, buycount: 2, desc: '加厚帆布，印有经典电路板图案，通勤装笔记本刚刚好。' },
  { title: '优利德 UT61E+ 数字万用表', price: 2800, store: 8, sell: 12, buycount: 1, period: 'on', desc: '22000 计数真有效值万用表，硬件工程师的口袋必备。' },
  { title: '24MHz 8通道逻辑分析仪', price: 1500, store: 20, sell: 6, buycount: 1, desc: '支持 I2C/SPI/UART 等协议解码，调试时序的好帮手。' },
  { title: 'ESP32-S3 开发板', price: 800, store: 50, sell: 48, buycount: 3, period: 'on', desc: '双核 240MHz，Wi-Fi + BLE 5.0，板载 USB 与摄像头接口。' },
  { title: 'STM32F407 核心板', price: 900, store: 0, sell: 60, buycount: 2, desc: 'Cortex-M4 内核 168MHz，引出全部 IO，适合学习与原型验证。' },
  { title: 'T12 恒温电烙铁套装', price: 2200, store: 15, sell: 9, buycount: 1, period: 'soon', desc: '数显恒温，三秒升温，附赠刀头与焊锡丝。' },
  { title: '便携 USB 示波器', price: 5200, store: 3, sell: 2, buycount: 1, desc: '双通道 50MHz 带宽，接电脑即用，出差调试不用背台式机。' },
  { title: 'PCB 免费打样券（5片）', price: 200, store: 500, sell: 131, buycount: 5, desc: '双层板 10x10cm 以内免费打样五片，下单时使用。' },
  { title: '面包板实验套件', price: 450, store: 40, sell: 18, buycount: 2, period: 'over', desc: '830 孔面包板、杜邦线、常用电阻电容与 LED 一套装齐。' },
  { title: 'Virelo 工程师马克杯', price: 250, store: 80, sell: 22, buycount: 2, desc: '欧姆定律印花陶瓷杯，加班路上的续命神器。' },
  { title: '87 键机械键盘', price: 3600, store: 6, sell: 4, buycount: 1, period: 'on', desc: '热插拔轴体，全键无冲，写代码画板子都顺手。' },
  { title: '《高速数字设计》精装版', price: 1200, store: 25, sell: 11, buycount: 1, desc: '信号完整性领域的经典著作，高速设计工程师案头必备。' },
]

/**
 * Picked by index: entry 0 is the main demo user's default address and is used again in that
 * user's orders, so the two agree as long as the order stays.
 */
const streets = ['科技园南区高新南一道 9 号', '张江路 88 号 3 栋 501', '中关村大街 27 号 12 层', '软件园二期观日路 24 号']

/** The core seed: categories, users with follows, WeChat sandbox accounts, advertisement slots, hot words, goods and the demo user's history. */
export function seed(ctx: AppContext): void {
  const { db } = ctx
  const rnd = seededRandom(20240301)
  const now = Date.now()
  const day = 86400_000

  // A `pid` of 0 marks a top-level category. Children carry the id of their parent, which is
  // inserted just before them.
  const insertCategory = db.prepare('INSERT INTO categories (id, pid, name, sort) VALUES (?, ?, ?, ?)')
  // One counter runs through both levels, so sorting by it alone gives the tree in reading order:
  // the first parent gets 1, its six children 2 to 7, and the second parent 8.
  let sort = 0
  for (const top of categoryTree) {
    insertCategory.run(top.id, 0, top.name, ++sort)
    for (const [id, name] of top.children) insertCategory.run(id, top.id, name, ++sort)
  }

  // One hash for all seeded accounts keeps the seed fast; real sign-ups get a salt each.
  const passwordHash = hashPasswordSync(DEMO_PASSWORD)
  // `desc` is quoted because it is a reserved word in SQL.
  const insertUser = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, nickname, face, "desc", integral, realname, occupation, company, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  people.forEach(([nickname, desc], i) => {
    const id = i + 1
    // The first three accounts get numbers that are easy to type, such as 13800000001. The others
    // get 139 and eight digits that grow by 7919 per id, so no two are alike: id 4 gives 10000000
    // + 31676, hence 13910031676.
    const mobile = id <= 3 ? `1380000000${id}` : `139${String(10000000 + id * 7919).slice(-8)}`
    // Users 1 to 3 have fixed balances, one rich, one modest and one empty, so that redemptions
    // can be tried with enough points and with too few. No random number is drawn for them.
    const integral = id === 1 ? 5000 : id === 2 ? 300 : id === 3 ? 0 : rnd.int(0, 3000)
    // Spread into `realname`, `occupation` and `company` below, so the order of the three values
    // must match the column list.
    const profile = id === 1 ? ['王建国', '硬件工程师', '深圳芯联科技有限公司'] : ['', '', '']
    // Higher ids joined later: user 1 registered 399 days ago and user 30 registered 370 days ago.
    insertUser.run(id, mobile, passwordHash, nickname, avatarPath(id, nickname), desc, integral, ...profile, now - (400 - id) * day)
  })

  // OR IGNORE matters because the second loop can pick user 1 again for someone who already
  // follows that user from the first loop. The repeated pair is then dropped instead of stopping
  // the seed.
  const insertFollow = db.prepare('INSERT OR IGNORE INTO follows (user_id, follow_uid, created_at) VALUES (?, ?, ?)')
  // Everyone else follows user 1, which gives the main demo account a full list of followers
  // whatever the random picks below turn out to be.
  for (let uid = 2; uid <= people.length; uid++) insertFollow.run(uid, 1, now - rnd.int(1, 300) * day)
  for (let uid = 1; uid <= people.length; uid++) {
    const count = uid === 1 ? 12 : rnd.int(3, 9)
    // The user is filtered out first, so nobody follows themselves. Shuffling before the cut gives
    // distinct users, so user 1 picks exactly 12 different ones.
    const others = rnd.shuffle(Array.from({ length: people.length }, (_, i) => i + 1).filter((x) => x !== uid)).slice(0, count)
    for (const other of others) insertFollow.run(uid, other, now - rnd.int(1, 300) * day)
  }

  const insertWechat = db.prepare(
    'INSERT INTO wechat_accounts (unionid, openid, nickname, headimgurl, sex, province, city, country) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  wechatAccounts.forEach((w, i) => {
    // Avatar ids start at 900 to stay clear of the user ids, which end at 30.
    insertWechat.run(w.unionid, w.openid, w.nickname, avatarPath(900 + i, w.nickname), 1, w.province, w.city, '中国')
    // The link is stored on the user row, so the users must be inserted before this step. An id
    // that matches no user would update nothing and raise no error.
    if (w.boundTo) db.prepare('UPDATE users SET wx_unionid = ? WHERE id = ?').run(w.unionid, w.boundTo)
  })

  const insertAd = db.prepare('INSERT INTO ads (slot, img, url, multiple) VALUES (?, ?, ?, ?)')
  for (const [slot, [title, url]] of Object.entries(adTitles)) {
    const n = Number(slot)
    // Picture ids are the slot times ten plus the index, so slot 31 uses 310, 311 and 312 and none
    // equals a slot number. Links alternate between the about page and none. A slot without a
    // carousel yields undefined here and null in the row.
    const multiple = carousels[n]?.map((t, i) => ({ img: coverPath('ad', n * 10 + i, t), url: i % 2 ? '' : WEB_PATH + 'about' }))
    // Carousel slots also keep their single picture and link, beside the JSON list.
    insertAd.run(n, coverPath('ad', n, title), url, multiple ? JSON.stringify(multiple) : null)
  }

  const insertWord = db.prepare('INSERT INTO hot_words (word, sort) VALUES (?, ?)')
  hotWords.forEach((w, i) => insertWord.run(w, i))

  const insertGoods = db.prepare(
    `INSERT INTO goods (id, title, thumb, price, store, sell, views, buycount, content, starttime, endtime, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  goodsList.forEach((g, i) => {
    const id = i + 1
    // Start and end of the redemption window. Running offers end at staggered times, so their
    // countdowns differ: the multimeter at index 1 ends in 3 days and 1 hour, the board at index 3
    // in 5 days and 3 hours. Upcoming ones open two hours after seeding, finished ones closed a
    // day before it, and the rest have null at both ends.
    const period =
      g.period === 'on'
        ? [now - 2 * day, now + (i + 2) * day + 3600_000 * i]
        : g.period === 'soon'
          ? [now + 2 * 3600_000, now + 5 * day]
          : g.period === 'over'
            ? [now - 10 * day, now - day]
            : [null, null]
    const content = `<p>${g.desc}</p><p><strong>兑换须知</strong></p><ul><li>每次最多兑换 ${g.buycount} 件</li><li>兑换成功后 3 个工作日内发货</li><li>实物以收到为准，图片仅供参考</li></ul>`
    insertGoods.run(
      id,
      g.title,
      coverPath('goods', id, g.title),
      g.price,
      g.store,
      g.sell,
      rnd.int(200, 5000),
      g.buycount,
      content,
      period[0],
      period[1],
      i,
      now - (60 - i) * day,
    )
  })

  // The main demo account has a history: addresses, sign-ins of the last weeks (not today) and redemptions.
  const insertAddress = db.prepare(
    `INSERT INTO addresses (user_id, name, mobile, province, city, county, provinceid, cityid, countyid, address, isdefault, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // User 1 has two addresses and exactly one of them is the default. User 2 has a single default
  // address.
  insertAddress.run(1, '王建国', '13800000001', '广东省', '深圳市', '南山区', 440000, 440300, 440305, streets[0], 1, now - 90 * day)
  insertAddress.run(1, '王建国', '13800000001', '上海市', '上海市', '浦东新区', 310000, 310100, 310115, streets[1], 0, now - 30 * day)
  insertAddress.run(2, '李明', '13800000002', '北京市', '北京市', '海淀区', 110000, 110100, 110108, streets[2], 1, now - 20 * day)

  const insertSign = db.prepare('INSERT INTO sign_ins (user_id, day, integral, created_at) VALUES (?, ?, ?, ?)')
  const insertLedger = db.prepare('INSERT INTO points_ledger (user_id, amount, reason, created_at) VALUES (?, ?, ?, ?)')
  // Counting starts at yesterday, so the demo user can still sign in today.
  for (let back = 1; back <= 40; back++) {
    // Leaves out days 3, 7, 11 and so on up to 39, which breaks the history into short streaks.
    // The latest streak is two days long, and 30 of the 40 days remain, worth 150 points together.
    if (back % 4 === 3) continue
    const at = now - back * day
    insertSign.run(1, dayOf(at), 5, at)
    // Each sign-in has a matching ledger row with the same amount and time. These rows do not
    // change the balance set on the user row above.
    insertLedger.run(1, 5, '每日签到', at)
  }

  const insertOrder = db.prepare(
    `INSERT INTO goods_orders (ordersn, user_id, goods_id, title, thumb, num, price, total, name, mobile, address, status, express, expresssn, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Goods id, quantity, status, courier and tracking number. The order with status 1 has neither
  // courier nor tracking number.
  const demoOrders: [number, number, number, string, string][] = [
    [1, 1, 3, '顺丰速运', 'SF1402395817263'],
    [8, 2, 2, '中通快递', 'ZT7730219945'],
    [10, 1, 1, '', ''],
  ]
  demoOrders.forEach(([goodsId, num, status, express, expresssn], i) => {
    const g = goodsList[goodsId - 1]!
    // The orders lie 20, 13 and 6 days back, so the last one in the list is the newest.
    const at = now - (20 - i * 7) * day
    // The order copies title, picture, price and address as text rather than pointing to them. Its
    // number is JF, the day without dashes, and a counter from 1000, which keeps numbers distinct
    // even on one day.
    insertOrder.run(
      `JF${dayOf(at).replace(/-/g, '')}${String(1000 + i)}`,
      1,
      goodsId,
      g.title,
      coverPath('goods', goodsId, g.title),
      num,
      g.price,
      g.price * num,
      '王建国',
      '13800000001',
      '广东省深圳市南山区' + streets[0],
      status,
      express,
      expresssn,
      at,
    )
    // Spending is booked as a negative amount at the time of the order: two vouchers at 200 points
    // give -400.
    insertLedger.run(1, -g.price * num, '积分兑换', at)
  })
}
