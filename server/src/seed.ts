// Demo data: accounts, a catalogue of papers with their questions, and a
// little history so every screen of the app has something to show.
import { hashPasswordSync, type PasswordHash } from './passwords.js'
import { scoreAnswers, type SubmittedEntry } from './scoring.js'
import { ONBOARDING, THEMES, type QuestionTemplate, type Theme, type ThemeKey } from './seed-questions.js'
import {
  isSubjective,
  QuestionType,
  Resource,
  Store,
  type Account,
  type Factor,
  type Paper,
  type Question,
  type QuestionTypeCode,
} from './store.js'

export const DEFAULT_DEMO_PASSWORD = '123456'

/** Ids of the papers that the end-to-end roads and the tests rely on. */
export const SPECIAL_PAPERS = {
  /** Free, one question of each type, first in the list. */
  mainRoad: 401,
  /** Free, choice and true/false questions only. */
  objectiveOnly: 402,
  /** Free, with fill-in and short-answer questions. */
  subjective: 403,
  /** Free, every question must be answered before submitting. */
  completeness: 404,
  /** Free, one minute allowed. */
  oneMinute: 405,
  /** Free, 200 questions. */
  large: 406,
  /** Priced, owned (bought) by the demo account. */
  ownedByDemo: 407,
  /** Priced, neither owned nor in any cart. */
  priced: 411,
  /** Free paper that the app's trial page loads. */
  trial: 421,
} as const

/**
 * Points a question is worth by its type, used for all papers except the bank paper, which brings
 * its own scale. One question of each type adds up to 5 + 10 + 5 + 10 + 15 = 45. For subjective
 * types the value is also the ceiling that scoreOne puts on a self-given score.
 */
const TYPE_SCORES: Record<QuestionTypeCode, number> = { 1: 5, 2: 10, 3: 5, 4: 10, 5: 15 }
/**
 * Headings that partsByType puts after the part number, so type 1 in first place reads 第一部分 基础知识.
 */
const TYPE_PARTS: Record<QuestionTypeCode, string> = {
  1: '基础知识',
  2: '综合应用',
  3: '判断辨析',
  4: '知识填空',
  5: '主观论述',
}
const PART_NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
/**
 * Types that scoreOne marks by comparing option codes, with no self-given score involved. Rows use
 * it as their `types`, and the bank paper filters its templates with it.
 */
const OBJECTIVE: QuestionTypeCode[] = [QuestionType.SingleChoice, QuestionType.MultipleChoice, QuestionType.TrueFalse]
/**
 * The order here is the order of the parts in a paper, and it also serves as the default for rows
 * without `types`.
 */
const ALL_TYPES: QuestionTypeCode[] = [1, 2, 3, 4, 5]

/**
 * `index` counts from zero: 0 gives 第一部分. Past the tenth part the numerals run out and digits take
 * over, so index 10 gives 第11部分.
 */
export function partName(index: number, title: string): string {
  return `第${PART_NUMBERS[index] ?? String(index + 1)}部分 ${title}`
}

/**
 * One line of the catalogue, turned into a Paper by buildCatalogue. Left-out flags take their
 * defaults there: `settingSubmit`, `banner` and `recommended` become false, `displayScore` becomes
 * true.
 */
interface PaperRow {
  id: number
  name: string
  coverTitle: string
  charge: number
  star: number
  createTime: string
  /** The bank the questions come from: a theme, the main road's own, or all themes for the large paper. */
  theme: ThemeKey | 'onboarding' | 'bank'
  /**
   * Upper limit for themed papers, since pick stops early when the theme has too few templates.
   * The onboarding paper takes its whole question list whatever stands here, and the bank paper
   * divides the number over the themes. Priced papers also print it in their detail text, so it
   * should agree with what is really added.
   */
  count: number
  /**
   * Minutes allowed, stored as the paper's `totalDuration`.
   */
  duration: number
  /**
   * Restricts which templates pick may use and asks for one of each named type. Without it all
   * five types are allowed.
   */
  types?: QuestionTypeCode[]
  settingSubmit?: boolean
  displayScore?: boolean
  noCover?: boolean
  banner?: boolean
  recommended?: boolean
  desc: string
}

/**
 * Question ids are handed out while walking these rows in order, so inserting a row or changing a
 * count shifts the ids of all questions in later papers. The paper ids are fixed by hand because
 * SPECIAL_PAPERS and seedStore refer to them by number.
 */
const CATALOGUE: PaperRow[] = [
  { id: 401, name: '新员工入职综合测评', coverTitle: '入职测评', charge: 0, star: 4.5, createTime: '2026-11-03 09:30:00', theme: 'onboarding', count: 5, duration: 15, banner: true, desc: '面向新入职员工的综合测评，涵盖公司制度、职业素养与沟通表达，帮助你快速融入团队。' },
  { id: 402, name: '安全生产知识考试', coverTitle: '安全生产', charge: 0, star: 4, createTime: '2026-10-28 14:00:00', theme: 'safety', count: 10, duration: 30, types: OBJECTIVE, displayScore: false, desc: '依据《安全生产法》及企业安全管理规定编制，考查安全法规、隐患识别与应急处置知识。' },
  { id: 403, name: '情绪管理能力测评', coverTitle: '情绪管理', charge: 0, star: 5, createTime: '2026-10-21 10:15:00', theme: 'emotion', count: 8, duration: 20, types: [1, 3, 4, 5], banner: true, recommended: true, desc: '从情绪觉察、情绪调节与抗压韧性三个维度评估你的情绪管理能力，并给出改进建议。' },
  { id: 404, name: '团队协作能力测评', coverTitle: '团队协作', charge: 0, star: 4.5, createTime: '2026-10-15 16:40:00', theme: 'teamwork', count: 8, duration: 20, types: [1, 2, 3, 5], settingSubmit: true, recommended: true, desc: '通过情景化题目评估沟通表达、团队合作与冲突处理能力。本测评要求完成全部题目后方可交卷。' },
  { id: 405, name: '一分钟反应力小测', coverTitle: '反应力', charge: 0, star: 3.5, createTime: '2026-10-09 08:50:00', theme: 'thinking', count: 5, duration: 1, types: OBJECTIVE, desc: '限时一分钟的思维反应小测验，检验你在时间压力下的判断速度与准确性。' },
  { id: 406, name: '企业综合知识题库（200题）', coverTitle: '综合题库', charge: 0, star: 4, createTime: '2026-09-30 09:00:00', theme: 'bank', count: 200, duration: 120, types: OBJECTIVE, displayScore: false, desc: '汇集安全、合规、沟通、管理、销售等领域的 200 道精选题，适合系统复习与自我检测。' },
  { id: 407, name: '职业性格测评', coverTitle: '职业性格', charge: 19, star: 5, createTime: '2026-09-26 11:20:00', theme: 'personality', count: 10, duration: 25, banner: true, recommended: true, desc: '基于大五人格模型，从外向性、责任心、开放性与宜人性四个维度描绘你的职业性格画像。' },
  { id: 408, name: '销售沟通技巧进阶', coverTitle: '销售沟通', charge: 29.9, star: 4.5, createTime: '2026-09-18 15:30:00', theme: 'sales', count: 10, duration: 25, desc: '针对一线销售人员设计，考查需求挖掘、异议处理与客户维护等关键技巧。' },
  { id: 409, name: '时间管理能力测评', coverTitle: '时间管理', charge: 0, star: 4, createTime: '2026-09-12 10:00:00', theme: 'management', count: 8, duration: 15, desc: '评估目标规划、优先级排序与执行推动能力，帮助你找到提升效率的关键点。' },
  { id: 410, name: '压力应对能力测评', coverTitle: '压力应对', charge: 0, star: 4.5, createTime: '2026-09-05 13:45:00', theme: 'emotion', count: 9, duration: 20, desc: '了解你在高压环境下的身心状态与应对方式，识别潜在的压力风险。' },
  { id: 411, name: '领导力潜质测评', coverTitle: '领导力', charge: 29.9, star: 5, createTime: '2026-08-29 09:10:00', theme: 'management', count: 12, duration: 30, banner: true, recommended: true, desc: '面向储备干部与基层管理者，评估目标规划、决策判断、执行推动与团队激励四项领导力要素。' },
  { id: 412, name: '客户服务意识测评', coverTitle: '客户服务', charge: 9.9, star: 4, createTime: '2026-08-22 14:20:00', theme: 'sales', count: 8, duration: 20, recommended: true, desc: '考查以客户为中心的服务理念、投诉处理与客户关系维护能力。' },
  { id: 413, name: '职场礼仪知识测试', coverTitle: '职场礼仪', charge: 0, star: 3.5, createTime: '2026-08-15 10:30:00', theme: 'teamwork', count: 7, duration: 15, types: [1, 2, 3, 4], desc: '涵盖会议、邮件、汇报与日常沟通中的职场礼仪要点。' },
  { id: 414, name: '信息安全意识考试', coverTitle: '信息安全', charge: 0, star: 4.5, createTime: '2026-08-08 09:40:00', theme: 'compliance', count: 10, duration: 20, types: OBJECTIVE, desc: '识别钓鱼邮件、保护账号密码、规范使用办公设备，守护公司与个人的信息安全。' },
  { id: 415, name: '商务谈判能力测评', coverTitle: '商务谈判', charge: 39, star: 4, createTime: '2026-08-01 16:00:00', theme: 'sales', count: 9, duration: 25, noCover: true, desc: '从谈判准备、策略运用与关系维护三个方面评估你的商务谈判能力。' },
  { id: 416, name: '创新思维能力测评', coverTitle: '创新思维', charge: 19, star: 4.5, createTime: '2026-07-25 11:00:00', theme: 'thinking', count: 9, duration: 20, desc: '评估你的发散思维、问题重构与创意落地能力。' },
  { id: 417, name: '执行力自我评估', coverTitle: '执行力', charge: 9.9, star: 3.5, createTime: '2026-07-18 15:15:00', theme: 'management', count: 8, duration: 15, desc: '通过自评与情景题，了解你在目标分解、过程跟进与结果交付方面的表现。' },
  { id: 418, name: '财务基础知识考试', coverTitle: '财务基础', charge: 15, star: 4, createTime: '2026-07-11 10:05:00', theme: 'compliance', count: 8, duration: 20, desc: '面向非财务人员的财务基础知识考试，涵盖报销制度、会计要素与基本报表。' },
  { id: 419, name: '消防安全知识竞赛', coverTitle: '消防安全', charge: 0, star: 4.5, createTime: '2026-07-04 09:25:00', theme: 'safety', count: 12, duration: 25, desc: '火灾预防、初起火灾扑救与疏散逃生知识竞赛，人人都应掌握的保命常识。' },
  { id: 420, name: '劳动合同法常识测试', coverTitle: '劳动合同', charge: 12.5, star: 4, createTime: '2026-06-27 14:50:00', theme: 'compliance', count: 9, duration: 20, desc: '了解劳动合同订立、试用期、解除与经济补偿等常见法律问题，维护自身合法权益。' },
  { id: 421, name: '职业兴趣测评（体验版）', coverTitle: '职业兴趣', charge: 0, star: 4, createTime: '2026-06-20 10:40:00', theme: 'personality', count: 8, duration: 10, types: [1, 2, 3], desc: '免费体验版职业兴趣测评，快速了解你更适合的工作内容与环境。' },
  { id: 422, name: '沟通风格测评', coverTitle: '沟通风格', charge: 19, star: 4.5, createTime: '2026-06-13 16:30:00', theme: 'teamwork', count: 10, duration: 20, recommended: true, desc: '识别你的沟通偏好与风格特点，学习与不同风格的同事高效协作。' },
  { id: 423, name: '心理韧性测评', coverTitle: '心理韧性', charge: 29.9, star: 4.5, createTime: '2026-06-06 09:55:00', theme: 'emotion', count: 10, duration: 25, desc: '评估你面对挫折与逆境时的恢复能力，并提供针对性的提升建议。' },
  { id: 424, name: '项目管理基础考试', coverTitle: '项目管理', charge: 49.9, star: 4, createTime: '2026-05-30 13:10:00', theme: 'management', count: 12, duration: 40, desc: '覆盖项目启动、计划、执行、监控与收尾的基础知识，适合项目经理入门自测。' },
  { id: 425, name: '数据分析思维测评', coverTitle: '数据分析', charge: 29.9, star: 4.5, createTime: '2026-05-23 10:20:00', theme: 'thinking', count: 10, duration: 25, desc: '考查指标理解、数据解读与逻辑推理能力，帮助你建立用数据说话的习惯。' },
  { id: 426, name: '员工敬业度调查', coverTitle: '敬业度', charge: 0, star: 3, createTime: '2026-05-16 15:40:00', theme: 'personality', count: 6, duration: 10, noCover: true, desc: '匿名员工敬业度调查，了解你对工作的投入程度与职业发展期望。' },
  { id: 427, name: '管理者决策能力测评', coverTitle: '决策能力', charge: 39, star: 4.5, createTime: '2026-05-09 09:35:00', theme: 'management', count: 10, duration: 30, desc: '通过典型管理情景，评估信息收集、方案权衡与风险判断能力。' },
  { id: 428, name: '门店运营知识考试', coverTitle: '门店运营', charge: 9.9, star: 3.5, createTime: '2026-05-02 14:05:00', theme: 'sales', count: 8, duration: 20, desc: '面向门店店长与店员，考查陈列、客流、服务与销售管理知识。' },
  { id: 429, name: '产品知识考核（家电类）', coverTitle: '产品知识', charge: 0, star: 3.5, createTime: '2026-04-25 10:50:00', theme: 'sales', count: 7, duration: 15, types: [1, 2, 3, 4], desc: '家电类产品知识与卖点讲解考核，帮助导购人员准确介绍产品价值。' },
  { id: 430, name: '反商业贿赂合规考试', coverTitle: '合规考试', charge: 0, star: 4, createTime: '2026-04-18 16:15:00', theme: 'compliance', count: 9, duration: 20, desc: '明确礼品、招待与利益冲突的处理规则，筑牢廉洁从业底线。' },
  { id: 431, name: '职场写作能力测评', coverTitle: '职场写作', charge: 19, star: 4, createTime: '2026-04-11 09:45:00', theme: 'teamwork', count: 8, duration: 30, types: [1, 2, 3, 5], desc: '评估邮件、报告与方案写作中的结构化表达与逻辑清晰度。' },
  { id: 432, name: '逻辑推理能力测评', coverTitle: '逻辑推理', charge: 15, star: 4.5, createTime: '2026-04-04 13:30:00', theme: 'thinking', count: 10, duration: 25, desc: '数字推理、演绎推理与判断推理综合测评，检验你的逻辑思维水平。' },
  { id: 433, name: '学习能力测评', coverTitle: '学习能力', charge: 9.9, star: 4, createTime: '2026-03-28 10:10:00', theme: 'thinking', count: 8, duration: 20, desc: '了解你的学习风格与方法，找到更高效的学习路径。' },
  { id: 434, name: '急救常识考试', coverTitle: '急救常识', charge: 0, star: 5, createTime: '2026-03-21 15:20:00', theme: 'safety', count: 8, duration: 15, desc: '心肺复苏、止血包扎与突发事件应急处置常识，关键时刻能救命。' },
  { id: 435, name: '演讲表达能力测评', coverTitle: '演讲表达', charge: 19, star: 4, createTime: '2026-03-14 09:00:00', theme: 'teamwork', count: 9, duration: 20, desc: '评估公众表达中的内容组织、临场应变与感染力。' },
  { id: 436, name: '跨部门协作情景测评', coverTitle: '跨部门协作', charge: 29.9, star: 0, createTime: '2026-03-07 14:40:00', theme: 'teamwork', count: 11, duration: 30, noCover: true, desc: '通过真实的跨部门协作情景，评估目标对齐、资源协调与冲突化解能力。' },
]

/** Gold prices of priced papers, by yuan price. */
function goldPrice(charge: number): number {
  // Free papers must stay at 0 here, since they are neither bought nor exchanged.
  if (charge === 0) return 0
  // Keys are the prices as JavaScript prints them, so 29.9 is found under '29.9' and gives 150,
  // and 15 under '15' gives 80. A key such as '15.0' would not match.
  const table: Record<string, number> = { '9.9': 50, '12.5': 60, '15': 80, '19': 100, '29.9': 150, '39': 200, '49.9': 260 }
  // Covers prices missing from the table with five gold per yuan, rounded: a charge of 25 would
  // cost 125. The listed prices are set by hand and can differ from that rate, as 19 costs 100 and
  // not 95.
  return table[String(charge)] ?? Math.round(charge * 5)
}

/**
 * The `{{origin}}` marks are plain text inside a template literal, not substitutions, and go into
 * `detailInfo` as they stand. Whoever outputs the HTML has to put the server's origin in their
 * place, or the pictures will not load.
 */
function detailHtml(row: PaperRow): string {
  const picture = `{{origin}}/exam/static/covers/banner-${row.id}.svg`
  if (row.charge === 0) {
    return `<p>${row.desc}</p><p>本测评免费开放，完成后可查看成绩与逐题解析。</p>`
  }
  const paragraphs = [
    `<p><strong>${row.name}</strong>：${row.desc}</p>`,
    `<p><img src="${picture}" alt="${row.coverTitle}"></p>`,
    `<p>共 ${row.count} 道精选题，建议用时 ${row.duration} 分钟。完成后可查看成绩、逐题解析与因子报告，并可在“成绩分析”中追踪历次变化。</p>`,
    `<p><img src="{{origin}}/exam/static/covers/paper-${row.id}.svg" alt="${row.coverTitle}封面" width="160"></p>`,
    '<p>购买后永久有效，可反复作答；如有疑问请联系客服。</p>',
  ]
  return paragraphs.join('')
}

/** Deterministic counts that look organic. */
function counts(id: number, charge: number): { participateCount: number; purchasedCount: number } {
  // The remainder keeps the count between 86 and 2985. Paper 401: 401 * 7919 = 3175519, which
  // leaves 19 after division by 2900, so 105. The number is unrelated to the attempts seeded
  // later.
  const participateCount = ((id * 7919) % 2900) + 86
  // Same scheme with a range of 23 to 782 for priced papers. Paper 407: 407 * 104729 = 42624703
  // leaves 103 after division by 760, so 126. Free papers cannot be bought and show 0.
  const purchasedCount = charge === 0 ? 0 : ((id * 104729) % 760) + 23
  return { participateCount, purchasedCount }
}

/**
 * One instance is shared by the whole catalogue, so ids are unique across papers and a question
 * can be looked up by its id alone. Each buildCatalogue run starts a new one, which gives the same
 * ids in each seeded store.
 */
class Ids {
  private question = 10001
  private item = 50001
  nextQuestion(): number {
    // Returns the current value and then advances, so the first question gets 10001.
    return this.question++
  }
  nextItem(): number {
    return this.item++
  }
}

/**
 * Subject ids are the paper id times ten plus a position from 1: paper 407 gets 4071, 4072 and so
 * on. This leaves room for ten factors, because an eleventh would be 4081, the first factor of
 * paper 408.
 */
function factorsOf(paperId: number, theme: Theme['factors']): Factor[] {
  return theme.map((f, i) => ({ subjectId: paperId * 10 + i + 1, subjectName: f.name, remark: f.remark }))
}

/**
 * Picks `count` templates of the allowed types, starting at a place that
 * depends on the paper, with at least one of each allowed type.
 */
function pick(templates: QuestionTemplate[], types: QuestionTypeCode[], count: number, offset: number): QuestionTemplate[] {
  const allowed = templates.filter((t) => types.includes(t.type))
  // Papers sharing a theme can start at different templates, because the offset is the paper id.
  // With 12 allowed templates, paper 409 starts at 409 % 12 = 1. With no allowed template the
  // result is NaN, slice treats it as 0, and the picked list is empty.
  const start = offset % allowed.length
  const rotated = [...allowed.slice(start), ...allowed.slice(0, start)]
  // A set of the template objects themselves, so a template reserved below and met again in the
  // filling loop counts once.
  const chosen = new Set<QuestionTemplate>()
  // Reserves one template per type before the rest is filled; otherwise a run of one type at the
  // start could use up the count. When `count` is smaller than the number of types, the types
  // named last go without.
  for (const type of types) {
    const first = rotated.find((t) => t.type === type)
    if (first && chosen.size < count) chosen.add(first)
  }
  // Fills up in rotated order. If the templates run out first, the paper ends up with fewer
  // questions than `count`; none is repeated.
  for (const t of rotated) {
    if (chosen.size >= count) break
    chosen.add(t)
  }
  // Goes back through the rotated list to restore its order, since the set holds the reserved
  // templates first.
  return rotated.filter((t) => chosen.has(t))
}

/**
 * Turns groups of templates into stored questions. The order of the groups and of the templates
 * within them becomes the order of adding, and the seeded answers and comments address questions
 * by position, so reordering here moves them too.
 */
function addQuestions(
  store: Store,
  ids: Ids,
  paper: Paper,
  groups: Array<{ part: string; templates: QuestionTemplate[]; factorIds: number[] }>,
  scores: Record<QuestionTypeCode, number>,
): void {
  for (const group of groups) {
    for (const t of group.templates) {
      // Option codes come from the position: 65 is the letter A, so the fourth option gets D, and
      // `correct` has to use the same letters. `factor` is an index into the group's factor ids;
      // one out of range falls back to the first factor, and a group with no ids gives 0.
      const question: Question = {
        questionId: ids.nextQuestion(),
        paperId: paper.paperId,
        questionType: t.type,
        questionTitle: t.title,
        partName: group.part,
        items: t.options.map((name, i) => ({ id: ids.nextItem(), itemCode: String.fromCharCode(65 + i), itemName: name })),
        correct: t.correct,
        score: scores[t.type],
        analysis: t.analysis,
        subjectId: group.factorIds[t.factor] ?? group.factorIds[0] ?? 0,
      }
      store.addQuestion(question)
    }
  }
}

/** Groups templates by type, in type order, each group one part of the paper. */
function partsByType(templates: QuestionTemplate[], factorIds: number[]) {
  const groups: Array<{ part: string; templates: QuestionTemplate[]; factorIds: number[] }> = []
  for (const type of ALL_TYPES) {
    const ofType = templates.filter((t) => t.type === type)
    // The number comes from the groups made so far, not from the type, so absent types leave no
    // gap. Paper 403 allows types 1, 3, 4 and 5, and with all four present its true/false part is
    // 第二部分.
    if (ofType.length > 0) groups.push({ part: partName(groups.length, TYPE_PARTS[type]), templates: ofType, factorIds })
  }
  return groups
}

function buildCatalogue(store: Store): void {
  const ids = new Ids()
  // Both the bank paper's factors and its parts are built from this one list, which keeps theme
  // `i` and factor `i` together.
  const themeList = Object.values(THEMES)
  for (const row of CATALOGUE) {
    // The bank paper measures one factor per theme, the theme's first, or one named after the
    // theme's label when it has none. Other papers take the factors of their question source.
    const factorSource =
      row.theme === 'onboarding' ? ONBOARDING.factors : row.theme === 'bank' ? themeList.map((t) => t.factors[0] ?? { name: t.label, remark: '' }) : THEMES[row.theme].factors
    // Built before its questions, because they need the subject ids that factorsOf assigns here.
    const paper: Paper = {
      paperId: row.id,
      paperName: row.name,
      coverTitle: row.coverTitle,
      cover: row.noCover ? null : `/exam/static/covers/paper-${row.id}.svg`,
      charge: row.charge,
      gold: goldPrice(row.charge),
      ...counts(row.id, row.charge),
      createTime: row.createTime,
      star: row.star,
      totalDuration: row.duration,
      descrptiom: row.desc,
      detailInfo: detailHtml(row),
      settingSubmit: row.settingSubmit ?? false,
      settingDisplayScore: row.displayScore ?? true,
      factors: factorsOf(row.id, factorSource),
      banner: row.banner ?? false,
      recommended: row.recommended ?? false,
    }
    store.addPaper(paper)
    const factorIds = paper.factors.map((f) => f.subjectId)

    if (row.theme === 'onboarding') {
      addQuestions(store, ids, paper, partsByType(ONBOARDING.questions, factorIds), TYPE_SCORES)
    } else if (row.theme === 'bank') {
      // One part per theme, 25 objective questions each, 1 or 2 points apiece.
      const perPart = Math.ceil(row.count / themeList.length)
      // With 8 themes, 200 questions make 25 per part. The division rounds up, so a ninth theme
      // would give 23 per part and 207 questions in all, more than the row says.
      const groups = themeList.map((theme, i) => {
        // The types are fixed here; the row's own `types` is not consulted for the bank paper.
        const objective = theme.questions.filter((t) => OBJECTIVE.includes(t.type))
        // Wraps around when a theme has fewer objective questions than a part needs: with 10 of
        // them, place 10 takes the first again. Repeats become separate questions with ids of
        // their own. A theme with no objective question produces only undefined values, which the
        // filter drops.
        const templates = Array.from({ length: perPart }, (_, k) => objective[k % objective.length]).filter(
          (t): t is QuestionTemplate => t !== undefined,
        )
        // The part carries this single id, which is why its templates are copied with `factor` set
        // to 0. Copying leaves the shared theme templates unchanged for the other papers.
        const factorId = factorIds[i] ?? 0
        return {
          part: partName(i, theme.label),
          templates: templates.map((t) => ({ ...t, factor: 0 })),
          factorIds: [factorId],
        }
      })
      addQuestions(store, ids, paper, groups, { 1: 1, 2: 2, 3: 1, 4: 2, 5: 2 })
    } else {
      const theme = THEMES[row.theme]
      // The paper id serves as the offset, so the selection is the same at each start.
      const chosen = pick(theme.questions, row.types ?? ALL_TYPES, row.count, row.id)
      addQuestions(store, ids, paper, partsByType(chosen, factorIds), TYPE_SCORES)
    }
  }
}

/**
 * Lives as long as the process and is shared by all stores seeded in it, so seeding again with the
 * same password skips the hashing.
 */
const hashCache = new Map<string, PasswordHash>()

/** Scrypt is slow on purpose; the seed accounts' hashes are made once per process. */
function seedHash(userName: string, password: string): PasswordHash {
  // The NUL character keeps the two parts apart; without a separator, user "ab" with "c" and user
  // "a" with "bc" would share an entry.
  const key = `${userName}\u0000${password}`
  let hash = hashCache.get(key)
  if (!hash) {
    hash = hashPasswordSync(password)
    hashCache.set(key, hash)
  }
  return hash
}

/** Builds an answer list in which the questions at the positions of `correctAt` are answered right. */
function answersFor(questions: readonly Question[], correctAt: (i: number) => boolean): SubmittedEntry[] {
  return questions.map((q, i) => {
    const right = correctAt(i)
    if (isSubjective(q.questionType)) {
      // Subjective answers are not compared with the reference, so the outcome rests on the
      // self-given score: full points for right, '0' for wrong.
      return { id: q.questionId, questionId: q.questionId, answer: right ? q.correct : '不太确定', score: right ? String(q.score) : '0' }
    }
    const codes = q.correct.split(',')
    // First option that is not among the correct codes: with A to D and a correct `A,C` this is B.
    // 'A' is used when no such option exists.
    const wrong = q.items.find((item) => !codes.includes(item.itemCode))?.itemCode ?? 'A'
    // A multiple-choice answer is a list of codes and the others are a single code. One wrong code
    // is enough to miss a multiple-choice question, since scoring needs the two lists to be equal
    // and gives no partial points.
    const answer = q.questionType === QuestionType.MultipleChoice ? (right ? codes : [wrong]) : right ? q.correct : wrong
    return { id: q.questionId, questionId: q.questionId, answer, score: null }
  })
}

/**
 * Uses the same scoring as a real submission, so stored records and totals agree with it. It does
 * not check that the account may take the paper: for priced papers the ownership must be seeded by
 * hand, dated before the attempt.
 */
function seedAttempt(store: Store, account: Account, paperId: number, when: string, correctAt: (i: number) => boolean): void {
  const questions = store.questionsOf(paperId)
  const scored = scoreAnswers(questions, answersFor(questions, correctAt))
  // Stops seeding at once when questions and generated answers do not fit together, so that no
  // store with a half-made history is returned.
  if (!scored.ok) throw new Error(`seed attempt on ${paperId}: ${scored.msg}`)
  // With the T in place the text is an ISO date and time without an offset, which is read as local
  // time.
  const endTime = new Date(when.replace(' ', 'T')).getTime()
  // Each attempt lasts 6 minutes 35 seconds, or 395000 ms: one ending at 20:31:05 started at
  // 20:24:30.
  store.addAttempt({
    accountId: account.id,
    paperId,
    startTime: endTime - (6 * 60 + 35) * 1000,
    endTime,
    createTime: when,
    ...scored.value,
  })
}

export interface SeedOptions {
  /**
   * Applies to all five seeded accounts, not just the demo one.
   */
  demoPassword?: string
}

export const DEMO_ACCOUNT = { userName: 'demo', wxNickname: '张晓明' } as const

/**
 * Fills the given store and returns that same object. The catalogue has to come first, because
 * ownership, attempts and comments look up its papers and questions, and the accounts must exist
 * before anything is recorded under their ids.
 */
export function seedStore(store: Store, options: SeedOptions = {}): Store {
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD
  buildCatalogue(store)

  // `gold` is written by hand and has to match the gold records below: 100 + 4 * 5 = 120.
  const demo = store.addAccount({
    userName: DEMO_ACCOUNT.userName,
    wxNickname: DEMO_ACCOUNT.wxNickname,
    wxAvatarurl: '/exam/static/avatars/1.svg',
    groupName: '华东销售一部',
    mobile: '13812345678',
    password: seedHash('demo', password),
    gold: 120,
    createTime: '2026-03-02 09:00:00',
  })
  // The balance matches this account's records: 100 + 200 - 50 = 250.
  const wang = store.addAccount({
    userName: 'wangfang',
    wxNickname: '王芳',
    wxAvatarurl: '/exam/static/avatars/2.svg',
    groupName: '人力资源部',
    mobile: '13998765432',
    password: seedHash('wangfang', password),
    gold: 250,
    createTime: '2026-04-10 14:30:00',
  })
  // Has no profile details and gets no papers, gold records, attempts or comments, so it shows the
  // screens in their empty state. Its id is not needed later, hence no variable.
  store.addAccount({
    userName: 'guest01',
    wxNickname: null,
    wxAvatarurl: null,
    groupName: null,
    mobile: null,
    password: seedHash('guest01', password),
    gold: 0,
    createTime: '2026-06-01 10:00:00',
  })
  // Colleagues who took some of the same papers: their attempts make the
  // averages of results and reports differ from one's own score, and they
  // wrote some of the reviewed comments.
  const li = store.addAccount({
    userName: 'lijing',
    wxNickname: '李静',
    wxAvatarurl: '/exam/static/avatars/4.svg',
    groupName: '市场部',
    mobile: '13761234590',
    password: seedHash('lijing', password),
    gold: 115,
    createTime: '2026-05-06 11:00:00',
  })
  // Received 100 + 5 + 5 and spent 100 on an exchange, which leaves 10.
  const zhao = store.addAccount({
    userName: 'zhaolei',
    wxNickname: '赵磊',
    wxAvatarurl: '/exam/static/avatars/5.svg',
    groupName: '研发中心',
    mobile: '15921876543',
    password: seedHash('zhaolei', password),
    gold: 10,
    createTime: '2026-07-15 09:20:00',
  })

  const owned = store.paperById(SPECIAL_PAPERS.ownedByDemo)
  if (owned) {
    // A bought paper records the price in `charge` and 0 in `gold`; an exchanged one does the
    // reverse.
    store.addOwned({ accountId: demo.id, paperId: owned.paperId, resource: Resource.Bought, charge: owned.charge, gold: 0, createTime: '2026-10-12 20:15:36' })
  }
  const exchanged = store.paperById(422)
  if (exchanged) {
    // The 50 gold and the time are repeated in this account's spending record below; change them
    // together.
    store.addOwned({ accountId: wang.id, paperId: exchanged.paperId, resource: Resource.Gold, charge: 0, gold: 50, createTime: '2026-09-20 12:08:00' })
  }
  if (owned) {
    store.addOwned({ accountId: li.id, paperId: owned.paperId, resource: Resource.Bought, charge: owned.charge, gold: 0, createTime: '2026-09-30 22:10:05' })
    // The price is taken from the catalogue, 100 for this paper, while the matching gold record
    // further down has the 100 typed in. A new price for paper 407 needs both that record and the
    // account's balance adjusted.
    store.addOwned({ accountId: zhao.id, paperId: owned.paperId, resource: Resource.Gold, charge: 0, gold: owned.gold, createTime: '2026-10-17 19:30:00' })
    // Money purchases come with a paid order, created a few seconds before the ownership entry:
    // 22:09:41 against 22:10:05. The digits of the order number repeat the ownership time.
    store.addOrder({ orderNum: 'QV20260930221005', accountId: li.id, paperId: owned.paperId, amount: owned.charge, remark: '', paid: true, createTime: '2026-09-30 22:09:41' })
    store.addOrder({ orderNum: 'QV20261012201536', accountId: demo.id, paperId: owned.paperId, amount: owned.charge, remark: '', paid: true, createTime: '2026-10-12 20:15:02' })
  }
  // Paper 433 is priced and not owned by this account, as the cart route requires of anything
  // added through it.
  store.addToCart(demo.id, 433, '2026-10-30 21:42:10')

  for (const [amount, remark, time] of [
    [100, '新用户注册赠送', '2026-03-02 09:00:00'],
    [5, '评论审核通过奖励', '2026-05-11 18:20:00'],
    [5, '评论审核通过奖励', '2026-06-03 12:45:00'],
    [5, '评论审核通过奖励', '2026-08-19 09:30:00'],
    [5, '评论审核通过奖励', '2026-10-02 16:05:00'],
  ] as const) {
    // Type 0 is gold received and type 1 gold spent; `goldNumber` is positive in both cases.
    store.addGoldRecord({ accountId: demo.id, goldType: 0, goldNumber: amount, remark, createTime: time })
  }
  store.addGoldRecord({ accountId: wang.id, goldType: 0, goldNumber: 100, remark: '新用户注册赠送', createTime: '2026-04-10 14:30:00' })
  store.addGoldRecord({ accountId: wang.id, goldType: 0, goldNumber: 200, remark: '年度优秀学员奖励', createTime: '2026-07-01 10:00:00' })
  store.addGoldRecord({ accountId: wang.id, goldType: 1, goldNumber: 50, remark: '兑换试卷《沟通风格测评》', createTime: '2026-09-20 12:08:00' })
  for (const [account, goldType, amount, remark, time] of [
    [li, 0, 100, '新用户注册赠送', '2026-05-06 11:00:00'],
    [li, 0, 5, '评论审核通过奖励', '2026-09-24 10:30:00'],
    [li, 0, 5, '评论审核通过奖励', '2026-10-03 15:12:00'],
    [li, 0, 5, '评论审核通过奖励', '2026-10-11 09:48:00'],
    [zhao, 0, 100, '新用户注册赠送', '2026-07-15 09:20:00'],
    [zhao, 0, 5, '评论审核通过奖励', '2026-10-12 14:06:00'],
    [zhao, 1, 100, '兑换试卷《职业性格测评》', '2026-10-17 19:30:00'],
    [zhao, 0, 5, '评论审核通过奖励', '2026-10-19 11:25:00'],
  ] as const) {
    store.addGoldRecord({ accountId: account.id, goldType, goldNumber: amount, remark, createTime: time })
  }

  // A little history on ordinary papers; the special papers start untouched.
  seedAttempt(store, demo, 409, '2026-09-14 20:31:05', (i) => i % 3 !== 0)
  seedAttempt(store, demo, 410, '2026-09-28 19:12:40', (i) => i % 2 === 0)
  // Dated the day after the account came to own this priced paper.
  seedAttempt(store, demo, 407, '2026-10-13 21:03:18', (i) => i !== 2)
  seedAttempt(store, demo, 409, '2026-10-26 08:47:52', (i) => i !== 1)
  seedAttempt(store, wang, 409, '2026-10-01 10:20:00', () => true)
  seedAttempt(store, wang, 413, '2026-10-05 15:02:33', (i) => i % 2 === 1)
  seedAttempt(store, li, 410, '2026-09-22 12:30:10', (i) => i % 3 !== 2)
  seedAttempt(store, li, 407, '2026-10-01 09:45:00', (i) => i % 2 === 0)
  seedAttempt(store, li, 409, '2026-10-08 20:05:41', (i) => i !== 0 && i !== 3)
  seedAttempt(store, zhao, 410, '2026-10-10 21:18:00', (i) => i !== 4)
  seedAttempt(store, zhao, 407, '2026-10-18 08:30:00', (i) => i % 4 !== 1)

  const onboarding = store.questionsOf(SPECIAL_PAPERS.mainRoad)
  const [firstQuestion, secondQuestion] = onboarding
  // Either variable is undefined when the paper has fewer than two questions; the comments are
  // then left out without an error.
  if (firstQuestion && secondQuestion) {
    store.addComment({ questionId: firstQuestion.questionId, accountId: wang.id, comment: '入职第一周就遇到过这个问题，直接问HR最省事。', createTime: '2026-10-20 09:12:00', approved: true })
    store.addComment({ questionId: firstQuestion.questionId, accountId: demo.id, comment: '员工手册里也有写，建议先看一遍。', createTime: '2026-10-22 13:40:00', approved: true })
    // Left unapproved so that there is also a comment still waiting for review.
    store.addComment({ questionId: secondQuestion.questionId, accountId: wang.id, comment: '这道题的选项D很有迷惑性。', createTime: '2026-10-23 18:05:00', approved: false })
  }

  // Comments on the papers taken above, each written after its author took the paper.
  for (const [paperId, position, author, comment, time, approved] of [
    [409, 0, wang, 'SMART 里的 M 是 Measurable，可衡量，别和“有挑战性”搞混了。', '2026-10-01 18:40:00', true],
    [409, 1, li, '先问原因再谈改进，我们部门经理就是这么做的，效果确实比直接批评好。', '2026-10-09 12:15:00', true],
    [409, 3, demo, '关键路径是耗时最长的那条，第一次做错了，记住了：它决定总工期。', '2026-09-30 21:05:00', true],
    [409, 6, wang, 'KR 要可衡量，写成“提升客户满意度”不算，写成“NPS 提升到 45”才算。', '2026-10-02 08:55:00', true],
    [409, 7, li, '资源有限时先砍需求范围，这点解析里可以再展开讲讲。', '2026-10-08 20:30:00', false],
    [410, 0, li, 'B 是 Belief，信念。情绪不是事件直接引起的，这个观点很有启发。', '2026-09-22 13:02:00', true],
    [410, 4, zhao, '以前总觉得都是自己的问题，看了解析才知道要区分可控和不可控因素。', '2026-10-10 21:40:00', true],
    [410, 5, demo, '耶克斯-多德森定律，倒U形曲线，考过好几次了。', '2026-09-28 19:30:00', true],
    [410, 7, zhao, '6 秒法则亲测有用，开会前先深呼吸几次再说话。', '2026-10-11 08:20:00', false],
    [407, 1, li, '立即拆解任务真的管用，我习惯用清单把大任务拆成半天能完成的小块。', '2026-10-01 10:05:00', true],
    [407, 7, zhao, '作为内向的人表示赞同，做技术支持一样能和客户沟通得很好。', '2026-10-18 09:00:00', true],
    [407, 8, demo, '神经质也叫情绪稳定性，填“情绪稳定性”不知道算不算对。', '2026-10-13 21:20:00', false],
  ] as const) {
    // The position refers to the finished paper, after picking and grouping by type. Changing a
    // row's id, count or types, or the theme's templates, can put a different question there, and
    // the text would then sit under the wrong one without an error.
    const question = store.questionsOf(paperId)[position]
    // Catches only positions beyond the end of the paper. Position 7 on paper 409 is the last of
    // its 8 questions, so lowering that count would stop the seeding here.
    if (!question) throw new Error(`seed comment on ${paperId}: no question at ${position}`)
    store.addComment({ questionId: question.questionId, accountId: author.id, comment, createTime: time, approved })
  }

  store.about = {
    introduction:
      'Pelimar 是一款面向企业员工的在线测评与学习平台，提供职业性格、能力素质、安全合规等数百套专业试卷，帮助企业科学选人、用人、育人，帮助员工认识自我、持续成长。',
    contact: '陈经理',
    phone: '021-6888 5210',
    email: 'service@pelimar.example.cn',
    address: '上海市浦东新区张江高科技园区碧波路 690 号 3 号楼 5 层',
  }
  return store
}

/**
 * Each call makes an independent store, so changes in one do not show in another; only the
 * password hashes are shared.
 */
export function createSeededStore(options: SeedOptions = {}): Store {
  return seedStore(new Store(), options)
}
