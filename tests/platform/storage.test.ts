/*
 * Checks the store on top of localStorage: typed values that go in and out as JSON text,
 * asynchronous calls that act in the order they were made, and shared snapshots. Missing and
 * unreadable values both read as the empty text. A snapshot is one frozen value handed to every
 * caller while the stored text stays the same, whereas getStorageSync gives each caller a value of
 * its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorage,
  clearStorageSync,
  getStorage,
  getStorageSnapshot,
  getStorageSync,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from '@/platform/storage'

beforeEach(() => localStorage.clear())

describe('local store', () => {
  it('reads a missing key and an unreadable value as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
    localStorage.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBe('')
  })

  it('keeps values with their types', () => {
    setStorageSync('answers', [{ id: 1, answer: null }])
    setStorageSync('timecount', 0)
    expect(getStorageSync('answers')).toEqual([{ id: 1, answer: null }])
    // 0 must come back as 0 and not be mistaken for a missing value.
    expect(getStorageSync('timecount')).toBe(0)
    removeStorageSync('timecount')
    expect(getStorageSync('timecount')).toBe('')
  })

  // Each callback writes before the next read is answered. If all three reads saw the empty list,
  // the last write would win and leave only one entry.
  it('runs asynchronous calls in order, so read-then-write pairs never lose a write', async () => {
    setStorageSync('list', [])
    const add = (entry: string) =>
      getStorage('list').then((list) => {
        setStorageSync('list', [...(list as string[]), entry])
      })
    await Promise.all([add('a'), add('b'), add('c')])
    expect(getStorageSync('list')).toEqual(['a', 'b', 'c'])
  })

  it('completes a clear before later calls act', async () => {
    await setStorage('k', 1)
    const cleared = clearStorage()
    // Issued while the clear is still pending; it must wait its turn and not return 1.
    const read = getStorage('k')
    await cleared
    expect(await read).toBe('')
  })
})

describe('shared snapshots of stored values', () => {
  const QUESTIONS = [{ questionId: 1, itemDetails: [{ itemCode: 'A' }] }]

  it('hands out the same frozen value while the stored text stays the same', () => {
    setStorageSync('questions', QUESTIONS)
    const first = getStorageSnapshot('questions') as typeof QUESTIONS
    expect(first).toEqual(QUESTIONS)
    expect(getStorageSnapshot('questions')).toBe(first)
    // The freeze reaches nested arrays too, so no caller can change what the others see.
    expect(() => {
      first[0]!.itemDetails.push({ itemCode: 'B' })
    }).toThrow(TypeError)
    expect(getStorageSync('questions')).toEqual(QUESTIONS)
    // The ordinary read still gives a value of the caller's own.
    const own = getStorageSync('questions') as typeof QUESTIONS
    // Changing this copy leaves the snapshot untouched, down to its identity.
    own[0]!.itemDetails.push({ itemCode: 'B' })
    expect(getStorageSnapshot('questions')).toBe(first)
  })

  // The cases that call localStorage directly bypass the store's functions, so the snapshot has to
  // be checked against the text now stored.
  it.each([
    { change: 'a write through the store', apply: () => setStorageSync('answers', [{ answer: 'B' }]), expected: [{ answer: 'B' }] },
    { change: 'a write from outside the app', apply: () => localStorage.setItem('answers', '[{"answer":"C"}]'), expected: [{ answer: 'C' }] },
    { change: 'an unreadable text written from outside', apply: () => localStorage.setItem('answers', '[{'), expected: '' },
    { change: 'a removal', apply: () => removeStorageSync('answers'), expected: '' },
    { change: 'a removal from outside the app', apply: () => localStorage.removeItem('answers'), expected: '' },
    { change: 'a clear', apply: () => clearStorageSync(), expected: '' },
  ])('shows the store as it is after $change', ({ apply, expected }) => {
    setStorageSync('answers', [{ answer: 'A' }])
    expect(getStorageSnapshot('answers')).toEqual([{ answer: 'A' }])
    apply()
    expect(getStorageSnapshot('answers')).toEqual(expected)
    // Going back to the earlier text must show the earlier value again, also after a removal or a
    // broken text.
    setStorageSync('answers', [{ answer: 'A' }])
    expect(getStorageSnapshot('answers')).toEqual([{ answer: 'A' }])
  })
})
