// Sizes given in units of 1/750 of the screen width, within a 750 px wide column on large screens.
export function rpx(n: number): string {
  return `calc(min(100vw, 750px) * ${n} / 750)`
}
