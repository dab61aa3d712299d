import { describe, it, expect } from 'vitest'
import { sectionAt, scrollTargetOf } from './scroll-spy'

const ranges = [{ top: 100, bottom: 400 }, { top: 400, bottom: 900 }, { top: 900, bottom: 1200 }]
// Two short sections at the end, measured with fractions of a pixel.
const shortEnd = [{ top: 0, bottom: 800.4 }, { top: 800.4, bottom: 880.6 }, { top: 880.6, bottom: 940.2 }]

describe('scroll spy', () => {
  it.each([
    [ranges, 0, false, 0],
    [ranges, 100, false, 0],
    [ranges, 398, false, 0],
    [ranges, 399, false, 0],
    [ranges, 400, false, 1],
    [ranges, 899, false, 1],
    [ranges, 900, false, 2],
    [ranges, 5000, false, 2],
    [shortEnd, 801, false, 1],
    [shortEnd, 800, false, 0],
    // At the end of the list the last section is current, however short it is.
    [shortEnd, 820, true, 2],
    [ranges, 300, true, 2],
    [[], 300, true, 0],
  ])('%j at %d (at the end: %s) highlights section %d', (list, pos, atEnd, index) => {
    expect(sectionAt(list, pos, atEnd)).toBe(index)
  })

  it.each([
    [{ top: 800.4, bottom: 900 }, 88, 713],
    [{ top: 50, bottom: 90 }, 88, 0],
  ])('scrolls to %j under %d px of pinned bars at %d', (range, pinned, top) => {
    expect(scrollTargetOf(range, pinned)).toBe(top)
  })
})
