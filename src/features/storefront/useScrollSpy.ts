// The scroll spy of a sectioned list inside a page: the current section follows the page's
// scroll, a tap on a section scrolls it up under what stays pinned and holds the highlight for a
// moment, and scrolled to the end the last section is current.
import { ref, onBeforeUnmount } from 'vue'
import { onPageScroll, usePage } from '@/platform/router'
import { sectionAt, scrollTargetOf, type SectionRange } from './scroll-spy'

export interface ScrollSpyOptions {
  /** Sections to spy on right now (none while the list is not shown). */
  count: () => number
  /** Height of what stays pinned over the top of the list (title bar, tabs). */
  pinned: () => number
  /** After a tap on a section, scrolling does not move the highlight for this long. */
  lockMs?: number
}

/** The nearest ancestor that scrolls (the page's scroll container). */
function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? undefined
}

export function useScrollSpy(opts: ScrollSpyOptions) {
  const page = usePage()
  const current = ref(0)
  const els: HTMLElement[] = []
  let ranges: SectionRange[] = []
  let locked = false
  let lockTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  function setSectionEl(el: unknown, i: number) {
    if (el instanceof HTMLElement) els[i] = el
  }

  /** Where each section begins and ends, from the top of the scrolled content. */
  function measure() {
    const first = els[0]
    const box = first ? scrollParent(first) : undefined
    const base = box ? box.getBoundingClientRect().top - box.scrollTop : 0
    ranges = els.slice(0, opts.count()).map((el) => {
      const top = el.getBoundingClientRect().top - base
      return { top, bottom: top + el.offsetHeight }
    })
  }

  function atEnd(): boolean {
    const box = els[0] ? scrollParent(els[0]) : undefined
    if (!box || box.scrollHeight <= box.clientHeight) return false
    return box.scrollTop + box.clientHeight >= box.scrollHeight - 1
  }

  /** Highlights section `i` and brings it up under the pinned bars. */
  function choose(i: number) {
    if (i === current.value) return
    current.value = i
    measure()
    const target = ranges[i]
    locked = true
    if (lockTimer) clearTimeout(lockTimer)
    lockTimer = setTimeout(() => {
      locked = false
    }, opts.lockMs ?? 600)
    if (target) page.scrollTo(scrollTargetOf(target, opts.pinned()))
  }

  onPageScroll(({ scrollTop }) => {
    if (!alive || locked || !opts.count()) return
    if (!ranges.length) measure()
    const i = sectionAt(ranges, scrollTop + opts.pinned(), atEnd())
    if (i !== current.value) current.value = i
  })

  onBeforeUnmount(() => {
    alive = false
    if (lockTimer) clearTimeout(lockTimer)
  })

  return { current, setSectionEl, measure, choose }
}
