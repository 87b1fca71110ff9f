/** Subjects of the seeded content, by top-level category id, and the texts built from them. */

export interface Subject {
  /**
   * Ids need not be consecutive: the list below uses 1 to 4, 38 and 95.
   */
  top: number
  /**
   * Goes into titles and into HTML without escaping, so a name must hold no angle brackets,
   * ampersands or double quotes.
   */
  name: string
  tags: string[]
}

/**
 * Entries are grouped by top, but unevenly: twelve for 2, only four each for 95 and 38, so an even
 * draw over the list favours the larger groups. Each entry has exactly two tags.
 */
export const subjects: Subject[] = [
  { top: 1, name: 'Altium Designer 原理图设计', tags: ['Altium Designer', '原理图'] },
  { top: 1, name: 'Allegro 高速PCB设计', tags: ['Allegro', '高速PCB'] },
  { top: 1, name: 'PADS Layout', tags: ['PADS', 'PCB Layout'] },
  { top: 1, name: 'KiCad 开源EDA', tags: ['KiCad', '开源'] },
  { top: 1, name: '多层板叠层设计', tags: ['叠层', '阻抗计算'] },
  { top: 1, name: 'DDR4 布线', tags: ['DDR4', '蛇形等长'] },
  { top: 1, name: '封装库建立', tags: ['封装库', 'IPC-7351'] },
  { top: 1, name: 'BGA 扇出与过孔设计', tags: ['BGA', '过孔'] },
  { top: 1, name: '差分对布线', tags: ['差分', '阻抗计算'] },
  { top: 1, name: 'Gerber 与生产文件输出', tags: ['Gerber', 'DFM'] },
  { top: 2, name: '开关电源设计', tags: ['开关电源', 'DC-DC'] },
  { top: 2, name: 'LDO 选型与应用', tags: ['LDO', '电源'] },
  { top: 2, name: '运放电路设计', tags: ['运放', '模拟电路'] },
  { top: 2, name: 'ADC 前端电路', tags: ['ADC', '采样'] },
  { top: 2, name: 'EMC 设计与整改', tags: ['EMC', 'EMI'] },
  { top: 2, name: 'ESD 防护设计', tags: ['ESD', 'TVS'] },
  { top: 2, name: '射频匹配电路', tags: ['射频', '史密斯圆图'] },
  { top: 2, name: '晶振与时钟电路', tags: ['晶振', '时钟'] },
  { top: 2, name: 'BLDC 电机驱动', tags: ['电机驱动', 'FOC'] },
  { top: 2, name: 'BMS 电池管理', tags: ['BMS', '锂电池'] },
  { top: 2, name: '硬件可靠性测试', tags: ['可靠性', '测试'] },
  { top: 2, name: 'USB Type-C 与 PD 快充', tags: ['Type-C', 'PD快充'] },
  { top: 3, name: '信号完整性分析', tags: ['信号完整性', 'SI'] },
  { top: 3, name: '电源完整性分析', tags: ['电源完整性', 'PI'] },
  { top: 3, name: 'HyperLynx 仿真', tags: ['HyperLynx', '仿真'] },
  { top: 3, name: 'LTspice 电路仿真', tags: ['LTspice', '电路仿真'] },
  { top: 3, name: 'ADS 射频仿真', tags: ['ADS', '射频'] },
  { top: 3, name: '电子产品热仿真', tags: ['热仿真', 'Icepak'] },
  { top: 3, name: 'IBIS 模型与时序仿真', tags: ['IBIS', '时序'] },
  { top: 4, name: 'STM32 HAL 库开发', tags: ['STM32', 'HAL'] },
  { top: 4, name: 'ESP32 物联网开发', tags: ['ESP32', '物联网'] },
  { top: 4, name: 'FreeRTOS 实时系统', tags: ['FreeRTOS', 'RTOS'] },
  { top: 4, name: 'RT-Thread 应用开发', tags: ['RT-Thread', 'RTOS'] },
  { top: 4, name: 'FPGA Verilog 设计', tags: ['FPGA', 'Verilog'] },
  { top: 4, name: 'Zynq 软硬件协同', tags: ['Zynq', 'FPGA'] },
  { top: 4, name: '嵌入式 Linux 驱动', tags: ['嵌入式Linux', '驱动'] },
  { top: 4, name: 'CAN 总线通信', tags: ['CAN', '汽车电子'] },
  { top: 4, name: 'Modbus 工业通信', tags: ['Modbus', '工业控制'] },
  { top: 4, name: 'RISC-V 单片机', tags: ['RISC-V', '单片机'] },
  { top: 4, name: 'Bootloader 与 OTA 升级', tags: ['Bootloader', 'OTA'] },
  { top: 95, name: 'TinyML 端侧推理', tags: ['TinyML', '边缘AI'] },
  { top: 95, name: 'K210 机器视觉', tags: ['K210', '机器视觉'] },
  { top: 95, name: '神经网络模型量化', tags: ['模型量化', 'AI芯片'] },
  { top: 95, name: 'Jetson 边缘计算', tags: ['Jetson', '边缘AI'] },
  { top: 38, name: 'SolidWorks 外壳设计', tags: ['SolidWorks', '外壳设计'] },
  { top: 38, name: '电子产品散热结构', tags: ['散热', '结构设计'] },
  { top: 38, name: '防水结构设计', tags: ['防水', 'IP67'] },
  { top: 38, name: 'PCB 与结构协同设计', tags: ['结构设计', '3D建模'] },
]

/**
 * The name is put in with no space added, so PADS Layout in the second template gives PADS
 * Layout实战课程.
 */
export const courseTemplates = [
  (s: string) => `${s}从入门到精通`,
  (s: string) => `${s}实战课程`,
  (s: string) => `零基础学${s}`,
  (s: string) => `${s}项目实战：从原理到量产`,
  (s: string) => `${s}工程师进阶训练营`,
]

export const liveTemplates = [(s: string) => `${s}直播答疑`, (s: string) => `大咖面对面：${s}`, (s: string) => `${s}案例拆解直播`]

export const articleTemplates = [
  (s: string) => `一文读懂${s}`,
  (s: string) => `${s}的十个常见误区`,
  (s: string) => `我在项目中踩过的${s}坑`,
  (s: string) => `${s}：原理、选型与实例`,
  (s: string) => `聊聊${s}里容易忽略的细节`,
]

/**
 * A name must read as a noun phrase, because it opens some of these sentences and follows the verb
 * 做 in the third.
 */
export const askTemplates = [
  (s: string) => `${s}应该怎么入门？`,
  (s: string) => `${s}有什么推荐的学习资料？`,
  (s: string) => `做${s}时遇到一个奇怪的问题，求指点`,
  (s: string) => `${s}方面，新手最容易犯哪些错误？`,
]

export const docTemplates = [(s: string) => `${s}设计指南`, (s: string) => `${s}应用笔记`, (s: string) => `${s}培训讲义`, (s: string) => `${s}常见问题汇总`]

/**
 * Shared by bodyHtml, answerHtml and docSections, which index it modulo its length, so adding or
 * removing a tip shifts the text chosen for the same n. With ten entries, the multipliers 3 and 7
 * share no factor with the length, and ten successive values of n start at ten different tips.
 */
const tips = [
  '先把需求和约束条件写清楚，再动手画图，很多返工都源于一开始的假设没有核对。',
  '关键信号尽量走在完整参考平面的相邻层，回流路径越短，辐射和串扰就越小。',
  '去耦电容要靠近芯片电源引脚放置，过孔直接打到地平面，引线越短越好。',
  '器件选型时除了看典型值，更要看最差情况下的参数和温度曲线。',
  '调试时先测电源，再测时钟，最后看复位，这个顺序能帮你少走很多弯路。',
  '仿真结果只是参考，样板回来以后一定要用示波器和频谱仪实测验证。',
  '把每次踩过的坑记到检查表里，下一个项目评审时逐条过一遍。',
  '和结构、软件、生产的同事尽早沟通，很多问题在设计阶段解决成本最低。',
  '数据手册里的参考设计是很好的起点，但要结合自己的板子重新核算。',
  '量产前做一轮高低温、振动和 ESD 测试，能提前暴露大部分可靠性问题。',
]

/** A picture inside a body, with its size as an editor writes it (the reader reserves its box before it loads). */
export interface BodyPicture {
  src: string
  width: number
  height: number
}

/** A few paragraphs of HTML about a subject; `n` varies the chosen tips. */
export function bodyHtml(subject: string, n: number, picture?: BodyPicture): string {
  // Callers ask for k from 0 to 4, which gives five neighbouring tips, wrapping at the end, so
  // none repeats within a body. For n = 3 the indices are 9, 0, 1, 2 and 3, and n = 13 gives the
  // same five. n must be a non-negative whole number, since a negative or fractional index would
  // print the word undefined.
  const pick = (k: number) => tips[(n * 3 + k) % tips.length]
  const parts = [
    `<p>${subject}是硬件工程师日常工作中绕不开的一环。本文结合实际项目，把关键要点整理出来，供大家参考。</p>`,
    `<h3>一、基本思路</h3><p>${pick(0)}</p><p>${pick(1)}</p>`,
    picture ? `<p><img src="${picture.src}" width="${picture.width}" height="${picture.height}" alt="${subject}"></p>` : '',
    `<h3>二、实践要点</h3><ul><li>${pick(2)}</li><li>${pick(3)}</li><li>${pick(4)}</li></ul>`,
    `<h3>三、小结</h3><p>${subject}没有银弹，多做、多测、多复盘，经验自然会积累起来。欢迎在评论区交流你的做法。</p>`,
  ]
  // Without a picture its part is an empty string, which leaves no trace in the joined HTML.
  return parts.join('')
}

export function answerHtml(subject: string, n: number): string {
  // The offset of 4 keeps the two tips different for every n: n = 3 takes indices 1 and 5.
  return `<p>${tips[(n * 7) % tips.length]}</p><p>具体到${subject}，我的建议是先找一块成熟的开发板或参考设计跑通，再逐步替换成自己的方案。${tips[(n * 7 + 4) % tips.length]}</p>`
}

export const commentTexts = [
  '讲得很清楚，收藏了，周末照着做一遍。',
  '请问文中提到的参考资料在哪里可以下载？',
  '我们项目上也遇到过类似的问题，最后是改了叠层才解决的。',
  '干货满满，期待更多这样的内容！',
  '这个方法在高频下还适用吗？',
  '感谢分享，解决了我困扰一周的问题。',
  '老师能不能再讲讲实测波形的分析？',
  '第二部分的要点非常实用，已经转给团队的同事了。',
  '有没有对应的 Altium 工程文件可以参考？',
  '新手表示受益匪浅，一步步跟着来了。',
]

export const replyTexts = [
  '同问，坐等解答。',
  '可以看看 TI 和 ADI 的应用笔记，讲得很细。',
  '我试过，几百兆以内问题不大。',
  '赞同，实测最重要。',
  '楼上说得对，补充一点：注意回流路径。',
  '谢谢，我去试一下。',
]

export const chapterNames = ['课程导学与环境搭建', '核心原理精讲', '设计实战', '调试与测试', '量产与总结']
/**
 * The lesson test expects lessons 1 and 2 to carry the first two names and lesson 8 the first one
 * again with a 2 after it, which fits a list of exactly seven.
 */
export const lessonNames = ['课程介绍', '基础概念', '关键参数解读', '典型电路分析', '动手实践', '常见问题', '案例复盘']

const docHeadings = [
  '概述',
  '设计要求与约束',
  '关键参数解读',
  '器件选型',
  '原理图设计要点',
  '布局与布线',
  '仿真与验证',
  '调试方法',
  '测试与测量',
  '常见问题',
  '案例分析',
  '可靠性设计',
  '量产注意事项',
  '设计检查清单',
]

export interface DocSection {
  heading: string
  paragraphs: string[]
}

/** The sections of a document about a subject, one per page after the cover; `n` varies the chosen tips. */
export function docSections(subject: string, n: number, count: number): DocSection[] {
  // A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => {
    // Headings start over after fourteen: index 14 is 概述 again, though its tips start eight places
    // further on than those of index 0.
    const heading = docHeadings[i % docHeadings.length]!
    // Each section moves on by two tips but uses four, so its last two return as the first two of
    // the next section. With n = 1, section index 2 uses tips 7, 8, 9 and 0, and index 3 uses 9,
    // 0, 1 and 2. The choice repeats every five sections.
    const tip = (k: number) => tips[(n * 3 + i * 2 + k) % tips.length]!
    return {
      heading,
      paragraphs: [
        `本节讨论${subject}中的${heading}。内容整理自多个实际项目的设计记录与评审意见，给出可以直接套用的做法。`,
        `要点一：${tip(0)}`,
        `要点二：${tip(1)}`,
        `要点三：${tip(2)}`,
        `在${subject}的实践中，${heading}往往决定了样板能否一次成功。建议把本节要点写进团队的设计规范，并在每次评审时逐条核对，把结论和实测数据一起归档，方便后续项目复用。`,
        `实践建议：${tip(3)}`,
      ],
    }
  })
}
