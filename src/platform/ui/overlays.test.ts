// The action sheet as the user drives it: the real UI kit, mounted in the page.
import { describe, it, expect, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { openActionSheet } from './overlays'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Waits two Vue ticks so the mounted sheet has rendered its entries before they are queried.
 */
async function sheet() {
  await nextTick()
  await nextTick()
  return [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
}

afterEach(async () => {
  // Outlasts the 300 ms after which the mounted app and its host are removed, so the next test
  // finds no old sheet.
  await wait(350)
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  it.each([
    ['保密', 0],
    ['男', 1],
    ['女', 2],
  ])('answers the index of the tapped entry %s', async (name, index) => {
    const chosen = openActionSheet({ items: ['保密', '男', '女'] })
    const items = await sheet()
    items.find((el) => el.textContent === name)!.click()
    // The hide comes first but defers its -1 by a timer, so the tapped index settles the promise.
    expect(await chosen).toBe(index)
  })

  it('answers -1 when cancelled', async () => {
    const chosen = openActionSheet({ items: ['删除'], danger: [0] })
    await sheet()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await chosen).toBe(-1)
  })
})
