/*
 * Checks the catalogue that createSeededStore builds, working on the store directly without any
 * HTTP request. One store is built when the module loads and the tests only read it, so they need
 * no set-up and can run in any order. The checks go from single papers and questions to links
 * between collections: questions to factors, gold records to balances, owned papers to orders or
 * spent coins. SPECIAL_PAPERS supplies the ids that other tests count on, and those papers must
 * keep the exact traits asserted here. Assertions inside loops often carry a label as second
 * argument, because the loop would otherwise hide which record failed.
 */
import { describe, expect, it } from 'vitest'
import { correctCodes } from '../src/scoring.js'
import { createSeededStore, SPECIAL_PAPERS } from '../src/seed.js'
import { isSubjective, QuestionType, Resource } from '../src/store.js'

const store = createSeededStore()
const typesOf = (paperId: number) => new Set(store.questionsOf(paperId).map((q) => q.questionType))

describe('seeded catalogue', () => {
  it('holds at least 30 papers, free and priced, some without a cover', () => {
    expect(store.papers.length).toBeGreaterThanOrEqual(30)
    expect(store.papers.filter((p) => p.charge === 0).length).toBeGreaterThan(5)
    // Counts distinct prices, not priced papers: ten papers at one price would still fail, since
    // four different prices are needed.
    expect(new Set(store.papers.filter((p) => p.charge > 0).map((p) => p.charge)).size).toBeGreaterThan(3)
    expect(store.papers.some((p) => p.cover === null)).toBe(true)
    // Position matters here: the main road paper has to be the first one in the store, not merely
    // present.
    expect(store.papers[0]?.paperId).toBe(SPECIAL_PAPERS.mainRoad)
  })

  it('holds demo details only: no script, event handler, script link or picture from elsewhere', () => {
    for (const p of store.papers) {
      const html = p.detailInfo
      // The anchor pattern wants a space or ">" after "<a", so a longer tag name starting with the
      // same letter is not mistaken for a link.
      expect(html, p.paperName).not.toMatch(/<script|<a[\s>]|\son\w+\s*=|javascript:/i)
      // The placeholder is compared literally, so the details must still hold {{origin}} at this
      // point and not a filled-in host.
      for (const [, src] of html.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/g)) expect(src, p.paperName).toMatch(/^\{\{origin\}\}\/exam\/static\//)
      // The check above sees just the images whose src is in double quotes. Comparing the two
      // counts makes an image with single quotes or no src fail instead of slipping past.
      expect([...html.matchAll(/<img\b/g)].length, p.paperName).toBe([...html.matchAll(/<img\b[^>]*\bsrc="/g)].length)
    }
  })

  it('gives every choice question valid correct codes and every question an analysis', () => {
    for (const q of store.questions) {
      expect(q.analysis, `question ${q.questionId}`).not.toBe('')
      expect(q.score).toBeGreaterThan(0)
      // Subjective questions have no options, and their correct field holds reference text instead
      // of codes, so the code checks below do not apply to them.
      if (isSubjective(q.questionType)) {
        expect(q.items).toEqual([])
        expect(q.correct).not.toBe('')
        continue
      }
      const codes = q.items.map((i) => i.itemCode)
      const correct = correctCodes(q)
      expect(correct.length, `question ${q.questionId}`).toBeGreaterThan(0)
      for (const code of correct) expect(codes, `question ${q.questionId}`).toContain(code)
      // Single choice and true/false must have exactly one code, while multiple choice may have
      // one or more.
      if (q.questionType !== QuestionType.MultipleChoice) expect(correct).toHaveLength(1)
    }
  })

  it('has unique ids for questions and options', () => {
    // A Set drops duplicates, so its size equals the list length just when no id repeats. Option
    // ids are compared across the whole catalogue, not within one question.
    expect(new Set(store.questions.map((q) => q.questionId)).size).toBe(store.questions.length)
    const items = store.questions.flatMap((q) => q.items.map((i) => i.id))
    expect(new Set(items).size).toBe(items.length)
  })

  it('gives every paper questions that count towards its factors', () => {
    for (const p of store.papers) {
      const questions = store.questionsOf(p.paperId)
      expect(questions.length, p.paperName).toBeGreaterThanOrEqual(5)
      const factors = new Set(p.factors.map((f) => f.subjectId))
      // A question filed under a subject its paper does not list as a factor fails here.
      for (const q of questions) expect(factors.has(q.subjectId), `${p.paperName} ${q.questionId}`).toBe(true)
    }
  })

  it('has the special papers the end-to-end roads use', () => {
    const paper = (id: number) => store.paperById(id)
    // Five distinct types together with a length of five, checked next, mean one question of each
    // type.
    expect([...typesOf(SPECIAL_PAPERS.mainRoad)].sort()).toEqual([1, 2, 3, 4, 5])
    expect(store.questionsOf(SPECIAL_PAPERS.mainRoad)).toHaveLength(5)
    expect([...typesOf(SPECIAL_PAPERS.objectiveOnly)].some((t) => isSubjective(t))).toBe(false)
    expect([...typesOf(SPECIAL_PAPERS.subjective)].some((t) => isSubjective(t))).toBe(true)
    expect(paper(SPECIAL_PAPERS.completeness)?.settingSubmit).toBe(true)
    expect(paper(SPECIAL_PAPERS.oneMinute)?.totalDuration).toBe(1)
    expect(store.questionsOf(SPECIAL_PAPERS.large)).toHaveLength(200)
    expect(paper(SPECIAL_PAPERS.priced)?.charge).toBeGreaterThan(0)
    for (const id of [SPECIAL_PAPERS.mainRoad, SPECIAL_PAPERS.objectiveOnly, SPECIAL_PAPERS.subjective, SPECIAL_PAPERS.completeness, SPECIAL_PAPERS.oneMinute, SPECIAL_PAPERS.large, SPECIAL_PAPERS.trial]) {
      // An id without a paper yields undefined, which is not 0, so this also proves that the
      // listed papers exist.
      expect(paper(id)?.charge, String(id)).toBe(0)
    }
  })

  it('lets the demo account own exactly one priced paper and nothing else of the special ones', () => {
    const demo = store.accountByName('demo')
    const owned = store.owned.filter((o) => o.accountId === demo?.id)
    // toEqual on the whole list rejects a second owned paper as well as a missing one.
    expect(owned.map((o) => o.paperId)).toEqual([SPECIAL_PAPERS.ownedByDemo])
    expect(store.cartOf(demo?.id ?? 0).some((c) => c.paperId === SPECIAL_PAPERS.priced)).toBe(false)
    const special = new Set<number>(Object.values(SPECIAL_PAPERS))
    // This looks at the attempts of all accounts, not just the demo one: apart from the paper the
    // demo account owns, the special papers start with no attempts.
    expect(store.attempts.filter((a) => special.has(a.paperId) && a.paperId !== SPECIAL_PAPERS.ownedByDemo)).toEqual([])
  })

  it('keeps the seeded gold balances equal to their records', () => {
    for (const account of store.accounts) {
      // Type 0 records add coins and the others take them away: 200 received and 80 spent leave
      // 120. A seed that changes gold without a matching record fails here.
      const balance = store.goldRecords
        .filter((r) => r.accountId === account.id)
        .reduce((sum, r) => sum + (r.goldType === 0 ? r.goldNumber : -r.goldNumber), 0)
      expect(balance, account.userName).toBe(account.gold)
    }
  })

  it('keeps the demo account\'s 120 coins, four past attempts and one cart row', () => {
    const demo = store.accountByName('demo')
    expect(demo?.gold).toBe(120)
    // The order is part of the check, and 409 stands twice because the account took that paper two
    // times.
    expect(store.attemptsOf(demo?.id ?? 0).map((a) => a.paperId)).toEqual([409, 410, 407, 409])
    expect(store.cartOf(demo?.id ?? 0).map((c) => c.paperId)).toEqual([433])
  })

  it('has other takers on every paper the demo account took, so averages differ from its own scores', () => {
    const demo = store.accountByName('demo')
    for (const paperId of new Set(store.attemptsOf(demo?.id ?? 0).map((a) => a.paperId))) {
      const takers = new Set(store.attemptsOfPaper(paperId).map((a) => a.accountId))
      // The demo account is itself among the takers, so more than one means at least one other
      // person.
      expect(takers.size, String(paperId)).toBeGreaterThan(1)
    }
  })

  it('has reviewed comments on those papers, and some awaiting review, each written after its author took the paper', () => {
    const demo = store.accountByName('demo')
    const papers = new Set(store.attemptsOf(demo?.id ?? 0).map((a) => a.paperId))
    // A comment knows its question but not its paper, so the paper is found through the question.
    // One whose question is unknown falls back to 0 and is left out.
    const onThem = store.comments.filter((c) => papers.has(store.questionById(c.questionId)?.paperId ?? 0))
    for (const paperId of papers) {
      expect(onThem.some((c) => c.approved && store.questionById(c.questionId)?.paperId === paperId), String(paperId)).toBe(true)
    }
    expect(onThem.some((c) => !c.approved)).toBe(true)
    for (const comment of onThem) {
      const paperId = store.questionById(comment.questionId)?.paperId
      // The times are year-first text, so comparing them as strings puts them in time order. An
      // equal time still counts as taken before the comment.
      const taken = store.attemptsOf(comment.accountId).filter((a) => a.paperId === paperId && a.createTime <= comment.createTime)
      expect(taken.length, comment.comment).toBeGreaterThan(0)
    }
  })

  it('backs every owned paper by a paid order or by the coins spent on it', () => {
    for (const entry of store.owned) {
      if (entry.resource === Resource.Bought) {
        // An unpaid order is not found here, so the amount is undefined and the comparison with
        // the charge fails.
        const order = store.orders.find((o) => o.accountId === entry.accountId && o.paperId === entry.paperId && o.paid)
        expect(order?.amount, `${entry.accountId}/${entry.paperId}`).toBe(entry.charge)
      } else {
        // The spending record is matched by account and time, not by paper, so the seed must give
        // the record and the owned entry the very same createTime.
        const spent = store.goldRecords.find((r) => r.accountId === entry.accountId && r.goldType === 1 && r.createTime === entry.createTime)
        expect(spent?.goldNumber, `${entry.accountId}/${entry.paperId}`).toBe(entry.gold)
      }
    }
  })
})
