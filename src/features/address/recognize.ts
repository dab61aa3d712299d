// "智能识别收货信息": splits pasted text holding a name, an 11-digit mobile number and an address,
// in any order and with any separators, into the three.
import { recognizeRegion } from './region'

export interface Recognized {
  name: string
  mobile: string
  address: string
}

/** Labels people paste along with the values ("收货人：", "手机号码:", "详细地址："). */
const LABEL = /(收货人|收件人|联系人|姓名|名字|手机号码|手机号|手机|联系电话|电话号码|电话|所在地区|详细地址|收货地址|地址)\s*[:：]?/g
const MOBILE = /(?:\+?86[-\s]?)?(1[3-9]\d)[-\s]?(\d{4})[-\s]?(\d{4})(?!\d)/
const SEPARATOR = /[\s,，;；、|/\\]+/
/** Words that mark a piece of text as (part of) an address rather than a name. */
const ADDRESS_WORD = /[省市区县镇乡村路街道巷弄号栋幢楼室层座苑园院城]|小区|大厦|广场|公寓|花园|\d/
const NAME = /^(?:[\u4e00-\u9fa5·]{2,8}|[A-Za-z][A-Za-z .]{0,19})$/

/** Where a region name begins inside `piece` after a short leading name ("张三江苏省南京市…"). */
function regionStart(piece: string): number {
  for (let i = 1; i <= Math.min(8, piece.length - 2); i++) {
    if (recognizeRegion(piece.slice(i)).code === 0) return i
  }
  return -1
}

export function recognizeAddress(input: string): Recognized {
  let text = String(input ?? '').replace(LABEL, ' ')
  let mobile = ''
  const m = MOBILE.exec(text)
  if (m) {
    mobile = m[1] + m[2] + m[3]
    text = text.slice(0, m.index) + ' ' + text.slice(m.index + m[0].length)
  }
  const pieces = text
    .split(SEPARATOR)
    .map((s) => s.trim())
    .filter(Boolean)

  let name = ''
  const nameAt = pieces.findIndex((p) => NAME.test(p) && !(p.length > 3 && ADDRESS_WORD.test(p)) && recognizeRegion(p).code !== 0)
  if (nameAt >= 0 && pieces.length > 1) {
    name = pieces[nameAt]
    pieces.splice(nameAt, 1)
  } else if (pieces.length) {
    // No piece stands alone as a name: a name may run straight into the address.
    const i = regionStart(pieces[0])
    if (i > 0 && NAME.test(pieces[0].slice(0, i))) {
      name = pieces[0].slice(0, i)
      pieces[0] = pieces[0].slice(i)
    } else if (pieces.length === 1 && NAME.test(pieces[0]) && !ADDRESS_WORD.test(pieces[0])) {
      name = pieces.shift()!
    }
  }
  return { name: name.slice(0, 20), mobile, address: pieces.join('') }
}
