// The wiring both carousels of a tab share (the banner carousel and the category grid).
import { onMounted, watch, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'
import { usePage } from '@/platform/router'

/**
 * Runs `load` when the carousel mounts and whenever its tab changes. The carousel rests while
 * its page is covered, and measures itself again when the page shows.
 */
export function useTabCarousel(type: () => string, load: () => Promise<void>, swipe: Ref<SwipeInstance | undefined>): void {
  const page = usePage()
  onMounted(load)
  watch(type, load)
  watch(
    () => page.state.visible,
    (visible) => {
      if (visible) swipe.value?.resize()
    },
  )
}
