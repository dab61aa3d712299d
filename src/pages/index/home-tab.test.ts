/*
 * Checks the two pure rules of the home tab as tables: tab name to card layout, and launch link to
 * bargain id.
 */
import { describe, it, expect } from 'vitest'
import { bargainFromLaunch, layoutForTab } from './home-tab'

describe('home tab rules', () => {
  it.each([
    ['生活服务', 3],
    ['休闲娱乐', 2],
    ['外卖', 0],
    ['首页', 0],
  ])('the tab %s lists cards of layout %i', (name, want) => {
    expect(layoutForTab(name)).toBe(want)
  })

  // A repeated "&_id=" splits into three pieces instead of two and yields no id; an id shaped like
  // a path fails the shape check.
  it.each([
    ['vantorei://code=X7K2&_id=KJ01', 'KJ01'],
    ['vantorei://code=&_id=KJ01', 'KJ01'],
    ['', ''],
    ['vantorei://code=X7K2', ''],
    ['vantorei://code=X&_id=A&_id=B', ''],
    ['https://e.com/code=X&_id=KJ01', ''],
    ['vantorei://code=X&_id=../../pages/user', ''],
  ])('the launch arguments %j open the bargain %j', (args, want) => {
    expect(bargainFromLaunch(args)).toBe(want)
  })

})
