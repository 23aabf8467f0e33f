// In-memory state of the exam server. Everything lives for the life of the
// process; a fresh store is made for every test.
import { randomBytes } from 'node:crypto'
import type { PasswordHash } from './passwords.js'
import { Sessions } from './sign-in.js'

export const QuestionType = {
  SingleChoice: 1,
  MultipleChoice: 2,
  TrueFalse: 3,
  FillIn: 4,
  ShortAnswer: 5,
} as const
export type QuestionTypeCode = (typeof QuestionType)[keyof typeof QuestionType]

/** Types 4 and 5 are scored by the taker against the reference answer. */
export function isSubjective(type: QuestionTypeCode): boolean {
  return type === QuestionType.FillIn || type === QuestionType.ShortAnswer
}

export interface Account {
  id: number
  userName: string
  wxNickname: string | null
  /** Random token by which the client identifies the user on every request. */
  wxOpenid: string
  wxAvatarurl: string | null
  groupName: string | null
  mobile: string | null
  password: PasswordHash
  gold: number
  createTime: string
}

/** A factor ("因子") that a paper's questions measure; reports chart them. */
export interface Factor {
  subjectId: number
  subjectName: string
  remark: string
}

export interface QuestionItem {
  id: number
  itemCode: string
  itemName: string
}

export interface Question {
  questionId: number
  paperId: number
  questionType: QuestionTypeCode
  questionTitle: string
  partName: string
  /** Options of choice questions, empty for types 4 and 5. */
  items: QuestionItem[]
  /** Choice questions: the correct code, or codes joined by "," for type 2. Others: the reference answer. */
  correct: string
  /** Full score of the question. */
  score: number
  analysis: string
  /** The factor this question counts towards. */
  subjectId: number
}

export interface Paper {
  paperId: number
  paperName: string
  /** Short title drawn on the generated cover. */
  coverTitle: string
  /** Path of the cover under this server ("/exam/static/covers/..."), or null for the client's default cover. */
  cover: string | null
  /** Price in yuan; 0 is free. */
  charge: number
  /** Price in gold coins. */
  gold: number
  participateCount: number
  purchasedCount: number
  createTime: string
  /** Rating 0 to 5. */
  star: number
  /** Minutes allowed. */
  totalDuration: number
  descrptiom: string
  /** HTML; local picture addresses are written as "{{origin}}/exam/..." and completed per request. */
  detailInfo: string
  /** Every question must be answered before submitting. */
  settingSubmit: boolean
  /** The result page offers the factor report. */
  settingDisplayScore: boolean
  factors: Factor[]
  banner: boolean
  recommended: boolean
}

/** How an owned paper was obtained. */
export const Resource = { Bought: 0, Gold: 1 } as const
export type ResourceCode = (typeof Resource)[keyof typeof Resource]

export interface OwnedPaper {
  accountId: number
  paperId: number
  resource: ResourceCode
  /** Yuan paid (bought) or 0. */
  charge: number
  /** Coins paid (exchanged) or 0. */
  gold: number
  createTime: string
}

export interface CartItem {
  id: number
  accountId: number
  paperId: number
  createTime: string
}

/** The taker's answer as scored: normalised form, display text, verdict and points. */
export interface AnswerRecord {
  questionId: number
  /** Choice code(s) or written text; null when unanswered. */
  answer: string | string[] | null
  /** The answer as display text ("A,C" for several codes). */
  answerItem: string
  isCorrect: boolean
  score: number
}

export interface Attempt {
  paperScoreId: number
  accountId: number
  paperId: number
  /** Epoch milliseconds. */
  startTime: number
  endTime: number
  createTime: string
  calculationScore: number
  records: AnswerRecord[]
}

export interface QuestionComment {
  id: number
  questionId: number
  accountId: number
  comment: string
  createTime: string
  /** Comments are listed to others only after review. */
  approved: boolean
}

export interface GoldRecord {
  id: number
  accountId: number
  /** 0 income, 1 spending. */
  goldType: 0 | 1
  goldNumber: number
  remark: string
  createTime: string
}

/** An order for a priced paper, to be paid with money. */
export interface Order {
  orderNum: string
  accountId: number
  paperId: number
  /** Amount in yuan as ordered. */
  amount: number
  remark: string
  paid: boolean
  createTime: string
}

/** A payment prepared with the payment provider, waiting for the client to pay it. */
export interface Preorder {
  prepayid: string
  accountId: number
  /** The paper paid for. */
  paperId: number
  /** What is paid for, as the payment provider shows it: the paper's name. */
  body: string
  /** Amount in fen (hundredths of a yuan). */
  amount: number
  /** The payment parameters handed to the client, as signed (all but the signature). */
  params: Record<string, string>
  /** The provider has told us that the payment was made. */
  paid: boolean
  createTime: string
}

export interface AboutInfo {
  introduction: string
  contact: string
  phone: string
  email: string
  address: string
}

export function newOpenid(): string {
  return randomBytes(16).toString('hex')
}

/** "2026-11-03 09:30:00" in local time. */
export function formatTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  )
}

export class Store {
  readonly accounts: Account[] = []
  readonly papers: Paper[] = []
  readonly questions: Question[] = []
  readonly owned: OwnedPaper[] = []
  readonly cart: CartItem[] = []
  readonly attempts: Attempt[] = []
  readonly comments: QuestionComment[] = []
  readonly goldRecords: GoldRecord[] = []
  readonly orders: Order[] = []
  readonly preorders: Preorder[] = []
  about: AboutInfo = { introduction: '', contact: '', phone: '', email: '', address: '' }
  readonly sessions = new Sessions()

  private nextAccountId = 1
  private nextCartId = 1
  private nextScoreId = 1
  private nextCommentId = 1
  private nextGoldId = 1
  private readonly questionsByPaper = new Map<number, Question[]>()
  private readonly questionsById = new Map<number, Question>()

  // ---- accounts

  addAccount(fields: Omit<Account, 'id' | 'wxOpenid' | 'createTime'> & { createTime?: string }): Account {
    const account: Account = {
      ...fields,
      id: this.nextAccountId++,
      wxOpenid: newOpenid(),
      createTime: fields.createTime ?? formatTime(new Date()),
    }
    this.accounts.push(account)
    return account
  }

  accountById(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id)
  }

  accountByName(userName: string): Account | undefined {
    return this.accounts.find((a) => a.userName === userName)
  }

  accountByOpenid(openid: string): Account | undefined {
    if (openid === '') return undefined
    return this.accounts.find((a) => a.wxOpenid === openid)
  }

  // ---- papers and questions

  addPaper(paper: Paper): Paper {
    if (this.paperById(paper.paperId)) throw new Error(`duplicate paper id ${paper.paperId}`)
    this.papers.push(paper)
    this.questionsByPaper.set(paper.paperId, [])
    return paper
  }

  paperById(paperId: number): Paper | undefined {
    return this.papers.find((p) => p.paperId === paperId)
  }

  paperByName(paperName: string): Paper | undefined {
    return this.papers.find((p) => p.paperName === paperName)
  }

  /** A factor and the paper it belongs to. */
  factorById(subjectId: number): { paper: Paper; factor: Factor } | undefined {
    for (const paper of this.papers) {
      const factor = paper.factors.find((f) => f.subjectId === subjectId)
      if (factor) return { paper, factor }
    }
    return undefined
  }

  addQuestion(question: Question): Question {
    const list = this.questionsByPaper.get(question.paperId)
    if (!list) throw new Error(`question ${question.questionId} for unknown paper ${question.paperId}`)
    if (this.questionsById.has(question.questionId)) throw new Error(`duplicate question id ${question.questionId}`)
    list.push(question)
    this.questions.push(question)
    this.questionsById.set(question.questionId, question)
    return question
  }

  /** The paper's questions in paper order. */
  questionsOf(paperId: number): readonly Question[] {
    return this.questionsByPaper.get(paperId) ?? []
  }

  questionById(questionId: number): Question | undefined {
    return this.questionsById.get(questionId)
  }

  // ---- ownership, cart and gold

  ownedPaper(accountId: number, paperId: number): OwnedPaper | undefined {
    return this.owned.find((o) => o.accountId === accountId && o.paperId === paperId)
  }

  addOwned(entry: OwnedPaper): OwnedPaper {
    this.owned.push(entry)
    return entry
  }

  ownedBy(accountId: number): OwnedPaper[] {
    return this.owned.filter((o) => o.accountId === accountId)
  }

  /** Free papers and papers the account owns may be taken. */
  mayTake(accountId: number, paper: Paper): boolean {
    return paper.charge === 0 || this.ownedPaper(accountId, paper.paperId) !== undefined
  }

  cartOf(accountId: number): CartItem[] {
    return this.cart.filter((c) => c.accountId === accountId)
  }

  addToCart(accountId: number, paperId: number, createTime = formatTime(new Date())): CartItem {
    const item: CartItem = { id: this.nextCartId++, accountId, paperId, createTime }
    this.cart.push(item)
    return item
  }

  cartItemById(id: number): CartItem | undefined {
    return this.cart.find((c) => c.id === id)
  }

  removeCartItems(ids: readonly number[]): void {
    const doomed = new Set(ids)
    for (let i = this.cart.length - 1; i >= 0; i--) {
      if (doomed.has(this.cart[i]?.id ?? -1)) this.cart.splice(i, 1)
    }
  }

  addGoldRecord(fields: Omit<GoldRecord, 'id'>): GoldRecord {
    const record: GoldRecord = { ...fields, id: this.nextGoldId++ }
    this.goldRecords.push(record)
    return record
  }

  goldRecordsOf(accountId: number): GoldRecord[] {
    return this.goldRecords.filter((r) => r.accountId === accountId)
  }

  /**
   * Exchanges the account's coins for the paper at the paper's gold price:
   * the balance, the gold record, the ownership and the cart change together.
   * The caller has checked that the paper is priced, not yet owned and affordable.
   */
  exchangeForGold(account: Account, paper: Paper, createTime = formatTime(new Date())): OwnedPaper {
    account.gold -= paper.gold
    this.addGoldRecord({ accountId: account.id, goldType: 1, goldNumber: paper.gold, remark: `兑换试卷《${paper.paperName}》`, createTime })
    this.removeCartItems(this.cartOf(account.id).filter((c) => c.paperId === paper.paperId).map((c) => c.id))
    paper.purchasedCount += 1
    return this.addOwned({ accountId: account.id, paperId: paper.paperId, resource: Resource.Gold, charge: 0, gold: paper.gold, createTime })
  }

  // ---- orders and payments

  addOrder(order: Order): Order {
    this.orders.push(order)
    return order
  }

  orderByNum(orderNum: string): Order | undefined {
    return this.orders.find((o) => o.orderNum === orderNum)
  }

  addPreorder(preorder: Preorder): Preorder {
    this.preorders.push(preorder)
    return preorder
  }

  preorderById(prepayid: string): Preorder | undefined {
    return this.preorders.find((p) => p.prepayid === prepayid)
  }

  /**
   * Records a pre-order as paid: the paper becomes the account's (bought, at the amount paid) unless it
   * already is, leaves the cart, and the account's unpaid orders of it count as paid.
   */
  payPreorder(preorder: Preorder, createTime = formatTime(new Date())): void {
    preorder.paid = true
    const { accountId, paperId } = preorder
    for (const order of this.orders) {
      if (order.accountId === accountId && order.paperId === paperId) order.paid = true
    }
    if (this.ownedPaper(accountId, paperId)) return
    const paper = this.paperById(paperId)
    if (paper) paper.purchasedCount += 1
    this.removeCartItems(this.cartOf(accountId).filter((c) => c.paperId === paperId).map((c) => c.id))
    this.addOwned({ accountId, paperId, resource: Resource.Bought, charge: preorder.amount / 100, gold: 0, createTime })
  }

  // ---- attempts and comments

  addAttempt(fields: Omit<Attempt, 'paperScoreId'>): Attempt {
    const attempt: Attempt = { ...fields, paperScoreId: this.nextScoreId++ }
    this.attempts.push(attempt)
    return attempt
  }

  attemptById(paperScoreId: number): Attempt | undefined {
    return this.attempts.find((a) => a.paperScoreId === paperScoreId)
  }

  /** The account's attempt at the paper that started at this moment, if one was scored. */
  attemptStartedAt(accountId: number, paperId: number, startTime: number): Attempt | undefined {
    return this.attempts.find((a) => a.accountId === accountId && a.paperId === paperId && a.startTime === startTime)
  }

  attemptsOfPaper(paperId: number): Attempt[] {
    return this.attempts.filter((a) => a.paperId === paperId)
  }

  /** The account's attempts, oldest first. */
  attemptsOf(accountId: number): Attempt[] {
    return this.attempts
      .filter((a) => a.accountId === accountId)
      .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.paperScoreId - b.paperScoreId)
  }

  addComment(fields: Omit<QuestionComment, 'id'>): QuestionComment {
    const comment: QuestionComment = { ...fields, id: this.nextCommentId++ }
    this.comments.push(comment)
    return comment
  }

  /** The reviewed comments on a question, oldest first. */
  approvedCommentsOf(questionId: number): QuestionComment[] {
    return this.comments
      .filter((c) => c.questionId === questionId && c.approved)
      .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id)
  }
}
