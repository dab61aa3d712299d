// The address book's cloud functions. Every one reads and changes only the caller's addresses.
import { handle } from '../../functions/registry'
import { addressRepo } from './repository'
import { addAddress, defaultAddress, deleteAddress, updateAddress, view } from './service'

handle('client/address.getList', (req, ctx) => {
  const r = addressRepo.list(ctx.db, ctx.userId, req)
  // `view` drops the owner column from each row; the other parts of the list result pass through
  // unchanged.
  return { ...r, rows: r.rows.map(view) }
})

handle('client/address.getDefault', (_req, ctx) => {
  const info = defaultAddress(ctx.db, ctx.userId)
  // Having no default is an ordinary answer, not an error: `info` is left out instead of being
  // sent as null.
  return info ? { info } : {}
})

handle('client/address.add', (req, ctx) => ({ info: addAddress(ctx.db, ctx.userId, req), msg: '保存成功' }))

handle('client/address.update', (req, ctx) => {
  // The id is split off so that `input` holds the address fields alone; `updateAddress` uses the
  // id to find the caller's own record.
  const { _id, ...input } = req
  return { info: updateAddress(ctx.db, ctx.userId, _id, input), msg: '保存成功' }
})

handle('client/address.delete', (req, ctx) => {
  deleteAddress(ctx.db, ctx.userId, req._id)
  return { msg: '删除成功' }
})
