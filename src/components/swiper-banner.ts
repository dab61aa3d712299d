// The category grid's pages: the categories cut, in order, into pages of `size`.

/** Cuts `list` into pages of `size` entries; the last page holds the rest. */
export function chunkPages<T>(list: readonly T[], size: number): T[][] {
  const n = Math.max(1, Math.floor(Number(size)) || 1)
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += n) pages.push(list.slice(i, i + n))
  return pages
}
