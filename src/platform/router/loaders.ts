// The code of every page, loaded when the page first opens (or earlier, when it is likely next).
import type { Component } from 'vue'
import { runWhenIdle } from '../idle'

export { runWhenIdle }

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

/** Page path ("pages/index/index") → its loader. */
export const pageLoaders: Record<string, Loader> = {}
for (const [file, load] of Object.entries(modules)) {
  pageLoaders[file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')] = load
}

/**
 * Downloads the code of `paths` one after the other, each when the browser is idle, so a tap on
 * them later opens at once. A failed download is left alone: the page is loaded again when it opens.
 */
export function prefetchPages(paths: string[], loaders: Record<string, Loader> = pageLoaders, whenIdle: (run: () => void) => void = runWhenIdle): Promise<void> {
  return paths.reduce<Promise<void>>(
    (before, path) =>
      before.then(
        () =>
          new Promise<void>((resolve) => {
            const load = loaders[path]
            if (!load) return resolve()
            whenIdle(() => {
              load().then(
                () => resolve(),
                () => resolve(),
              )
            })
          }),
      ),
    Promise.resolve(),
  )
}
