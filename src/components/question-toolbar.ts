import { showToast } from '@/platform'

export const FIRST_QUESTION_TOAST = '已经是第一个题目了'
export const LAST_QUESTION_TOAST = '已经是最后一个题目了'

/**
 * The position one step before (-1) or after (1) `index` among `count`, or null at either end, where the
 * end toast shows instead.
 */
export function stepPosition(index: number, count: number, direction: -1 | 1): number | null {
  if (direction < 0) {
    if (index > 0) return index - 1
    void showToast({ title: FIRST_QUESTION_TOAST, icon: 'none', duration: 2000 })
    return null
  }
  if (index + 1 < count) return index + 1
  void showToast({ title: LAST_QUESTION_TOAST, icon: 'none', duration: 2000 })
  return null
}
