// The category list's sort menu: three menus of two choices, and how a choice edits `sortRule`.
import type { SortRule } from '@/api/contract'

export interface SortChoice {
  text: string
  rule: SortRule
}
export interface SortMenu {
  title: string
  choices: SortChoice[]
}

export const SORT_MENUS: SortMenu[] = [
  {
    title: '综合排序',
    choices: [
      { text: '起步价', rule: { name: 'start_delivery_fee', type: 'asc' } },
      { text: '配送费', rule: { name: 'delivery_fee', type: 'asc' } },
    ],
  },
  {
    title: '销量',
    choices: [
      { text: '销量(降序)', rule: { name: 'sale', type: 'desc' } },
      { text: '销量(升序)', rule: { name: 'sale', type: 'asc' } },
    ],
  },
  {
    title: '距离',
    choices: [
      { text: '距离(降序)', rule: { name: 'distance', type: 'desc' } },
      { text: '距离(升序)', rule: { name: 'distance', type: 'asc' } },
    ],
  },
]

export const START_SORT: SortRule[] = [{ name: '_add_time', type: 'desc' }]

/**
 * The rules after a choice: the rule at the third place goes, the chosen one comes first.
 * So at most three rules are kept, the latest choice first.
 */
export function applySortChoice(rules: readonly SortRule[], chosen: SortRule): SortRule[] {
  const kept = rules.filter((_, i) => i !== 2)
  return [{ ...chosen }, ...kept.map((r) => ({ ...r }))]
}
