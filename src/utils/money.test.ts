/*
 * Pins down the conversions between fen and yuan text, and the helpers that produce `Fen`. The two
 * directions treat bad input differently: display falls back to 0, parsing typed text returns
 * null, and arithmetic on amounts throws a RangeError. The last test concerns types.
 */
import { describe, it, expect, expectTypeOf } from 'vitest'
import type { AnswerOf, Fen, ResBodyOf } from '@/api/contract'
import { asFen, mulFen, sumFen, yuan, yuanPlain, yuanToFen } from './money'

describe('money', () => {
  // 1999.6 rounds to 2000 fen before it is split into yuan and cents. For -1234 the split uses the
  // absolute value and puts the sign back in front.
  it.each([
    [255, '2.55', '2.55'],
    [1990, '19.90', '19.9'],
    [150, '1.50', '1.5'],
    [500, '5.00', '5'],
    [550, '5.50', '5.5'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-1234, '-12.34', '-12.34'],
    [1999.6, '20.00', '20'],
    ['300', '3.00', '3'],
    [undefined, '0.00', '0'],
    [Number.NaN, '0.00', '0'],
  ])('%j fen', (fen, two, plain) => {
    expect(yuan(fen)).toBe(two)
    expect(yuanPlain(fen)).toBe(plain)
  })

  // Digits are read as text: "0.29" becomes 0 × 100 + 29, while 0.29 * 100 in floating point falls
  // just below 29. "12." passes because its empty decimals are padded to "00".
  it.each([
    ['0.1', 10],
    ['0.29', 29],
    ['19.99', 1999],
    ['19.90', 1990],
    ['1.005', null],
    ['12.345', null],
    ['12.', 1200],
    [' 8 ', 800],
    ['1e3', null],
    ['-1', null],
    ['.5', null],
    ['abc', null],
    ['', null],
    [4.35, 435],
  ])('yuan input %j → %j fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })

  it('adds typed amounts in whole fen: 0.1 + 0.2 yuan is 0.30, never 0.30000000000000004', () => {
    const total = sumFen(yuanToFen('0.1')!, yuanToFen('0.2')!)
    expect(total).toBe(30)
    expect(yuan(total)).toBe('0.30')
  })

  it.each([
    [0, 0],
    [1990, 1990],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('asFen(%s) keeps a whole non-negative number', (n, want) => {
    expect(asFen(n)).toBe(want)
  })

  it.each([[-1], [19.9], [0.1 + 0.2], [Number.NaN], [Number.POSITIVE_INFINITY], [Number.MAX_SAFE_INTEGER + 1]])('asFen(%s) throws', (n) => {
    expect(() => asFen(n)).toThrow(RangeError)
  })

  it.each([
    [[], 0],
    [[1990], 1990],
    [[1990, 10, 0], 2000],
  ])('sumFen(%j) → %s', (amounts, want) => {
    expect(sumFen(...amounts.map(asFen))).toBe(want)
  })

  it('refuses a sum past the safe range instead of losing fen', () => {
    // Each argument is valid alone; the check on the finished total is what throws.
    expect(() => sumFen(asFen(Number.MAX_SAFE_INTEGER), asFen(1))).toThrow(RangeError)
  })

  it.each([
    [1990, 3, 5970],
    [1990, 0, 0],
    [0, 7, 0],
  ])('mulFen(%s, %s) → %s', (price, qty, want) => {
    expect(mulFen(asFen(price), qty)).toBe(want)
  })

  // 1.5 needs the check on the quantity itself: 100 × 1.5 = 150 is whole and would pass as an
  // amount.
  it.each([[-1], [1.5], [Number.NaN]])('mulFen refuses the quantity %s', (qty) => {
    expect(() => mulFen(asFen(100), qty)).toThrow(RangeError)
  })

  // These expectations are settled by the type checker; at run time they assert nothing.
  it('keeps plain numbers out of Fen: only a decoded answer or a helper makes one', () => {
    expectTypeOf<number>().not.toExtend<Fen>()
    expectTypeOf(asFen(1990)).toEqualTypeOf<Fen>()
    expectTypeOf(yuanToFen('19.90')).toEqualTypeOf<Fen | null>()
    // What the back end writes is a plain number; what the app decodes is a Fen.
    type Sent = AnswerOf<'client/order.getOrderInfo'>['orderInfo']['amount_info']['payment_amount']
    type Decoded = ResBodyOf<'client/order.getOrderInfo'>['orderInfo']['amount_info']['payment_amount']
    expectTypeOf<Sent>().toEqualTypeOf<number>()
    expectTypeOf<Decoded>().toEqualTypeOf<Fen>()
  })
})
