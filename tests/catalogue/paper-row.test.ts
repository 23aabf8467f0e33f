/*
 * Mounts PaperRow alone in its gold and owned variants and checks its text and whether it emits
 * tap.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PaperRow from '@/components/PaperRow.vue'
import { paperFixture } from './helpers'

/**
 * Removes all white space, inner spaces too, which is why the order time is expected as
 * 2026-05-0110:00:00.
 */
const line = (wrapper: ReturnType<typeof mount>, part: string) => wrapper.find(`.paper-row__${part}`).text().replace(/\s+/g, '')

describe('paper row variants', () => {
  it('the gold exchange row shows the gold price and leaves taps to its button', async () => {
    let exchanged = 0
    const wrapper = mount(PaperRow, {
      props: { paper: paperFixture(5, { gold: 50, charge: 0, participateCount: 9 }), variant: 'gold' },
      slots: { action: () => h('button', { class: 'exchange', onClick: () => exchanged++ }, '立即兑换') },
    })
    expect(line(wrapper, 'price')).toBe('50个金币')
    expect(line(wrapper, 'count')).toBe('9人已测评过')
    // Neither the click on the row nor the one bubbling up from the button may emit tap; the
    // slot's own handler counts just the latter.
    await wrapper.trigger('click')
    await wrapper.find('.exchange').trigger('click')
    expect(exchanged).toBe(1)
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  // The expected price includes the tag's text, since the tag sits in the same line. 0 and '0'
  // show the money paid; other values show gold, and only 1 adds a gold tag.
  it.each([
    { resource: 0, tag: '购买', price: '购买已支付15元' },
    { resource: '0', tag: '购买', price: '购买已支付15元' },
    { resource: 1, tag: '金币兑换', price: '金币兑换50金币兑换' },
    { resource: 2, tag: null, price: '50金币兑换' },
    { resource: null, tag: null, price: '50金币兑换' },
  ])('an owned paper with resource $resource', async ({ resource, tag, price }) => {
    const wrapper = mount(PaperRow, {
      props: { paper: { ...paperFixture(3, { charge: 15, gold: 50, createTime: '2026-05-01 10:00:00' }), resource }, variant: 'owned' },
    })
    const tags = wrapper.findAll('.van-tag')
    expect(tags.map((t) => t.text())).toEqual(tag ? [tag] : [])
    expect(line(wrapper, 'price')).toBe(price)
    expect(line(wrapper, 'count')).toBe('下单时间：2026-05-0110:00:00')
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })
})
