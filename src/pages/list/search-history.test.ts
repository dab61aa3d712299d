/*
 * Covers the pure functions behind the search page: cleaning a stored history, adding a keyword to
 * it, and choosing a comparison for the loaded rows. No fakes are needed, since storage and
 * drawing stay with the page.
 */
import { describe, it, expect } from 'vitest'
import type { Business } from '@/api/discovery'
import { addKeyword, compareFor, readHistory } from './search-history'

/**
 * Runs from "k20" down to "k1", newest first, so adding "k21" must push out "k1".
 */
const twenty = Array.from({ length: 20 }, (_, i) => 'k' + (20 - i))

describe('search history', () => {
  it.each([
    ['a new keyword goes in front', ['粉丝', '汤包'], '烧烤', ['烧烤', '粉丝', '汤包']],
    ['a kept keyword keeps its place', ['粉丝', '汤包'], '汤包', ['粉丝', '汤包']],
    ['an empty keyword changes nothing', ['粉丝'], '', ['粉丝']],
    ['blanks count as empty', ['粉丝'], '   ', ['粉丝']],
    ['a keyword is kept trimmed', [], ' 咖啡 ', ['咖啡']],
    ['the 21st keyword drops the oldest', twenty, 'k21', ['k21', ...twenty.slice(0, 19)]],
  ])('%s', (_label, history, keyword, want) => {
    expect(addKeyword(history, keyword)).toEqual(want)
  })

  it.each([
    [undefined, []],
    ['粉丝', []],
    [['粉丝', 3, null, '', '汤包'], ['粉丝', '汤包']],
    [[...twenty, 'k0'], twenty],
  ])('reads the stored value %j as %j', (stored, want) => {
    expect(readHistory(stored)).toEqual(want)
  })
})

describe('result sorting', () => {
  // Sales, minimum order and score each give a different order, so sorting by the wrong field
  // cannot pass. By `sale`, 10, 20, 30 gives B, C, A.
  const rows = [
    { _id: 'A', name: 'A', sale: 30, start_delivery_fee: 500, score: 1 },
    { _id: 'B', name: 'B', sale: 10, start_delivery_fee: 2000, score: 5 },
    { _id: 'C', name: 'C', sale: 20, start_delivery_fee: 1000, score: 3 },
  ] as Business[]

  it.each([
    [2, ['B', 'C', 'A']],
    // "价格" orders by the minimum order, not by the rating.
    [3, ['A', 'C', 'B']],
  ] as const)('choice %i orders the rows %j', (choice, want) => {
    // Sorts a copy, because `sort` works in place and would pass its order on to the next case.
    expect([...rows].sort(compareFor(choice)!).map((b) => b._id)).toEqual(want)
  })

  it('"综合" keeps the order as it is', () => {
    expect(compareFor(1)).toBeNull()
  })
})
