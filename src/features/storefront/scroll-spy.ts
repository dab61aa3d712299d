// The scroll-spy rule of a sectioned list: which section is current at a scroll position.

/** Where one section begins and ends, in pixels from the top of the scrolled content. */
export interface SectionRange {
  top: number
  bottom: number
}

/**
 * The section to highlight at reading line `pos` (the scroll position plus what stays pinned at
 * the top): the first whose section holds it; above the first section the first, past a section's
 * end the last one begun. Scrolled to the end (`atEnd`), the last section is current: short last
 * sections can never reach the reading line, yet the last must be reachable.
 */
export function sectionAt(ranges: readonly SectionRange[], pos: number, atEnd = false): number {
  if (!ranges.length) return 0
  if (atEnd) return ranges.length - 1
  const i = ranges.findIndex((r) => pos >= r.top && pos < r.bottom)
  if (i >= 0) return i
  let last = 0
  ranges.forEach((r, j) => {
    if (r.top <= pos) last = j
  })
  return last
}

/**
 * The scroll position that brings a section's top to the reading line: rounded up, since measured
 * tops are fractions of a pixel and a scroll short of the top would leave the previous section
 * current and its pinned title showing above this one.
 */
export function scrollTargetOf(range: SectionRange, pinned: number): number {
  return Math.max(0, Math.ceil(range.top - pinned))
}
