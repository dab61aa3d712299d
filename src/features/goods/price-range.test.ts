/*
 * Checks the text built from SKU prices: fen in, yuan out, and one amount when both ends are
 * equal. The ends are picked by normal `price` even when member prices are shown, so some cases
 * make the two orders disagree.
 */
import { describe, it, expect } from 'vitest'
import { priceRangeText } from './price-range'

const sku = (price: number, market_price: number) => ({ price, market_price })

describe('price range of a goods', () => {
  it.each([
    [[sku(800, 720), sku(950, 855)], 'price', '¥8.00 - 9.50'],
    [[sku(800, 720), sku(950, 855)], 'market_price', '¥7.20 - 8.55'],
    [[sku(800, 720)], 'price', '¥8.00'],
    [[sku(800, 720), sku(800, 700)], 'price', '¥8.00'],
    [[sku(1200, 1000), sku(800, 700), sku(950, 900)], 'price', '¥8.00 - 12.00'],
    [[], 'price', ''],
    [undefined, 'price', ''],
  ] as const)('%j at %s shows "%s"', (skus, field, text) => {
    expect(priceRangeText(skus as never, field)).toBe(text)
  })

  it('takes the member prices of the cheapest and the dearest SKU, low to high', () => {
    // The dearest SKU by normal price has the lower member price.
    expect(priceRangeText([sku(800, 790), sku(900, 700)], 'market_price')).toBe('¥7.00 - 7.90')
    // By normal price 795 is the cheapest and 800 the dearest, so the ends are 600 and 790,
    // already low to high.
    expect(priceRangeText([sku(800, 790), sku(795, 600)], 'market_price')).toBe('¥6.00 - 7.90')
  })

  it.each([
    ['no SKU', [], ''],
    ['one SKU', [sku(800, 720)], '8.00'],
    ['SKUs of 750 and 500 fen', [sku(750, 700), sku(500, 450)], '5.00 - 7.50'],
  ])('without a currency sign (the merchant goods page), %s', (_n, skus, range) => {
    expect(priceRangeText(skus, 'price', '')).toBe(range)
  })

  // The NaN price drops its whole SKU, while the string prices convert to numbers and stay,
  // leaving 500 and 1000 as the ends.
  it('skips SKUs whose prices are unreadable', () => {
    expect(priceRangeText([sku(Number.NaN, 1), { price: '1000', market_price: '900' } as never, sku(500, 400)], 'price')).toBe('¥5.00 - 10.00')
  })
})
