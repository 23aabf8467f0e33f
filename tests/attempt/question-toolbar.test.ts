/*
 * Mounts the toolbar by itself and checks, through the reactive seconds, draw counter and header
 * reader that the mounting helper returns, what is drawn again when slot text or props change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import QuestionToolbar from '@/components/QuestionToolbar.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A toolbar whose right text shows a ticking clock, with a page content that counts its drawings. */
function mountToolbar() {
  const seconds = ref(90)
  // A plain object, because a reactive counter raised during rendering would make the content
  // depend on its own drawing.
  const drawn = { content: 0 }
  wrapper = mount(QuestionToolbar, {
    props: { index: 0, count: 3, partName: '第一部分' },
    slots: {
      right: () => h('span', `剩余答题时间：${seconds.value}秒`),
      default: () => {
        drawn.content++
        return h('main', '题目')
      },
    },
  })
  const header = () => wrapper!.find('.question-toolbar__header').text().replace(/\s+/g, '')
  return { seconds, drawn, header }
}

describe('the question toolbar', () => {
  it('redraws only its right text when only that text changes, as a countdown does every second', async () => {
    const { seconds, drawn, header } = mountToolbar()
    // Mounting has already drawn the content, so later counts are compared with this value and not
    // with zero.
    const before = drawn.content
    for (const left of [89, 88, 87]) {
      seconds.value = left
      await nextTick()
      expect(header()).toBe(`第一部分（1/3）剩余答题时间：${left}秒`)
    }
    expect(drawn.content).toBe(before)
  })

  it('shows a new position and a new right text that change together', async () => {
    const { seconds, header } = mountToolbar()
    await wrapper!.setProps({ index: 2, partName: '第二部分' })
    seconds.value = 10
    await nextTick()
    expect(header()).toBe('第二部分（3/3）剩余答题时间：10秒')
  })
})
