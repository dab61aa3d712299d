/*
 * Checks how reviews are drawn, from the column rule alone up to the mounted list and row
 * components. `gridColumns` is tested directly, then through the row's `data-columns` attribute,
 * so the rule and its use in the template are both covered. The list tests look at text, avatar
 * fall-back and stars, and the last group at how a read-only rating is exposed to assistive
 * technology.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/platform/testing'
import type { Review } from '@/api/storefront'
import Comment from './comment.vue'
import GoodsCommentItem from './goods-comment-item.vue'
import { gridColumns } from './comment'

/**
 * Month 11 is December, and the date is built in local time, so it matches the ready-made text in
 * whatever time zone the tests run.
 */
const review = (o: Partial<Review> = {}): Review => ({
  _id: 'R1', nickname: '秦淮小吃货', avatar: '/a.svg', _add_time: new Date(2026, 11, 20, 9, 5).getTime(), _add_time_str: '2026-12-20 09:05',
  stars: 4, content: '汤头很鲜', images: [], goods_name: '招牌鸭血粉丝汤', ...o,
})

beforeEach(() => {
  installFakes()
})

// Four pictures are the exception among the larger counts: they form a 2 by 2 square instead of a
// row of three with one left over.
describe('review picture grid', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [6, 3],
    [9, 3],
  ])('%i pictures take %i columns', (count, columns) => {
    expect(gridColumns(count)).toBe(columns)
  })

  it.each([
    [3, '3'],
    [4, '2'],
    [5, '3'],
  ])('a review row with %i pictures lays them %s to a row and reports the tapped one', async (count, columns) => {
    const images = Array.from({ length: count }, (_, i) => `/p${i}.svg`)
    const w = mount(GoodsCommentItem, { props: { localdata: review({ images }) } })
    expect(w.find('.gci-grid').attributes('data-columns')).toBe(columns)
    // Index 2 is the third picture, which is why the cases start at 3 pictures. One `preview`
    // event is expected, carrying the tapped index and the number of pictures.
    await w.findAll('.gci-img')[2].trigger('click')
    expect(w.emitted('preview')).toEqual([[2, count]])
  })
})

describe('review list and row', () => {
  // The second review has an empty avatar, not a missing one; the row test further down covers
  // `undefined`. Both must end at the logo.
  it('shows who, when, the rating and the text, with the app logo for a review without avatar', () => {
    const w = mount(Comment, { props: { data: [review(), review({ _id: 'R2', avatar: '', nickname: '无头像' })] } })
    const items = w.findAll('[data-test="review"]')
    expect(items).toHaveLength(2)
    expect(items[0].text()).toContain('秦淮小吃货')
    expect(items[0].text()).toContain('2026-12-20 09:05')
    expect(items[0].text()).toContain('汤头很鲜')
    expect(items[0].findAll('.van-rate__icon--full')).toHaveLength(4)
    expect(items[1].find('.comment-avatar').attributes('src')).toMatch(/static\/logo\.png$/)
    expect(w.text()).not.toContain('暂无评论')
  })

  it('shows only "暂无评论" without reviews', () => {
    const w = mount(Comment, { props: { data: [] } })
    // An exact match, so any leftover row text beside the empty notice would fail.
    expect(w.text()).toBe('暂无评论')
  })

  it('shows a review row with its goods and time in the default pattern', () => {
    const w = mount(GoodsCommentItem, { props: { localdata: review({ avatar: undefined }) } })
    expect(w.text()).toContain('2026-12-20 09:05')
    expect(w.text()).toContain('招牌鸭血粉丝汤')
    expect(w.find('.gci-avatar').attributes('src')).toMatch(/static\/logo\.png$/)
    // The default review has an empty `images` list, for which the grid element is left out
    // altogether instead of being rendered empty.
    expect(w.find('.gci-grid').exists()).toBe(false)
  })
})

describe('review stars', () => {
  // 4.5 guards against rounding in the label, and 0 against a zero rating being treated as no
  // rating.
  it.each([
    [4, '4分'],
    [4.5, '4.5分'],
    [0, '0分'],
  ])('a read-only rating of %s is read as "%s", its stars out of reach', (stars, label) => {
    const w = mount(Comment, { props: { data: [review({ stars })] } })
    const reading = w.find('.comment-stars')
    expect(reading.attributes('role')).toBe('img')
    expect(reading.attributes('aria-label')).toBe(label)
    const group = reading.find('.van-rate')
    // The wrapper is announced as one image with a label, so the star radios inside must be inert;
    // otherwise they could still be focused and read as separate controls.
    expect((group.element as HTMLElement).inert).toBe(true)
    expect(w.findAll('[role="radio"]').every((r) => r.element.closest('[inert]'))).toBe(true)
  })
})
