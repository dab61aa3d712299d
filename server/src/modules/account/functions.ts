// Account functions served as cloud functions: the (sandboxed) Apple sign-in.
import { Codes } from '../../../../src/api/contract'
import { appleSignIn } from '../../account/service'
import { AppError } from '../../errors'
import { handle } from '../../functions/registry'

handle(
  'user/pub/loginByApple',
  (req, ctx) => {
    // The sign-in page reads a failure's text from `message`.
    if (ctx.mode !== 'dev') throw new AppError(Codes.NOT_FOUND, '该登录方式暂未开放', { message: '该登录方式暂未开放' })
    if (!req.identityToken) throw new AppError(Codes.BAD_REQUEST, '缺少 Apple 登录凭证', { message: '缺少 Apple 登录凭证' })
    return appleSignIn(ctx, req.identityToken, req.nickname)
  },
  { auth: 'public' },
)
