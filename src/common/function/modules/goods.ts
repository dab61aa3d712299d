// The `goods` module of myfn: the goods handed to the detail page, opening it, and the
// validity text of voucher goods.
import { router, pageUrl } from '@/platform/router'
import { logger } from '@/platform/logger'
import { formatTime } from '@/utils/time'

/** The goods fields this module reads. */
export interface GoodsLike {
  _id?: string
  name?: string
  /** 1: a voucher goods. */
  type?: number
  /**
   * Validity of a voucher: a fixed period (`start_time`–`end_time`, epoch ms) or a number of
   * days from the purchase (`end_dynamic_time`).
   */
  effective_time_rule?: { start_time?: number; end_time?: number; end_dynamic_time?: number | string } | null
  /** End of validity when the back end gives it as one time. */
  exp_time?: number
  [key: string]: unknown
}

const DATE = 'YYYY.MM.DD'

let current: GoodsLike | undefined

const positive = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

export const goods = {
  /** Keeps the goods about to open, so its detail page can show it before its own load answers. */
  set(record: GoodsLike): void {
    current = record
  },

  /** The goods kept by `set`, when it is the one with `_id`. */
  get(id?: string): GoodsLike | undefined {
    return current && (id === undefined || current._id === id) ? current : undefined
  },

  /** Opens the goods detail page of a goods, handing it the record. */
  async pageToDetail(record: GoodsLike): Promise<void> {
    if (!record || typeof record._id !== 'string' || !record._id) {
      logger.error('common/function/modules/goods', 'pageToDetail without _id')
      return
    }
    goods.set(record)
    try {
      const { eventChannel } = await router.open(pageUrl('pages/goods/goods-detail', { _id: record._id }))
      eventChannel.emit('data', record)
    } catch (e) {
      logger.error('common/function/modules/goods', 'pageToDetail', e)
    }
  },

  /** The validity of a voucher goods as text; "" for other goods. */
  getValidityTimeStr(record: GoodsLike | null | undefined): string {
    if (!record || Number(record.type) !== 1) return ''
    const rule = record.effective_time_rule ?? {}
    const start = positive(rule.start_time)
    const end = positive(rule.end_time) ?? positive(record.exp_time)
    if (start && end) return `有效期：${formatTime(start, DATE)}-${formatTime(end, DATE)}`
    if (end) return `有效期至${formatTime(end, DATE)}`
    const days = positive(rule.end_dynamic_time)
    if (days) return `有效期：购买后${Math.floor(days)}天内有效`
    return '有效期：长期有效'
  },
}
