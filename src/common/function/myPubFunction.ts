// myfn: the app's shared functions — the cached public read, the share record, the system
// share, opening a web address — and the cart, user, goods and salesman modules.
import type { FunctionName, ReqOf, ResOf } from '@/api/contract'
import { platform } from '@/platform'
import { callFunction, setByPath, type PageFlag, type Success } from '@/platform/cloud'
import { router, pageUrl } from '@/platform/router'
import { logger } from '@/platform/logger'
import { config } from '@/config'
import { useUserStore } from '@/store/modules/user'
import { isHttpUrl, withQueryValue } from '@/utils/url'
import { cacheKey, readCached, storeCached } from './cache'
import { cart } from './modules/cart'
import { user } from './modules/user'
import { goods } from './modules/goods'
import { salesman } from './modules/salesman'

const SOURCE = 'common/function/myPubFunction'

export interface CacheCallOptions<N extends FunctionName> {
  url: N
  data?: ReqOf<N>
  /** Page flag (state object, dotted field) that is true while no answer is shown yet. */
  loading?: PageFlag
  success?: (res: Success<N>) => void
  fail?: (res: ResOf<N>) => void
  complete?: (res: ResOf<N>) => void
}

/**
 * A public read that may be shown stale for a moment: a stored answer is handed to `success`
 * at once (synchronously), then the function is called for real and its fresh answer goes to
 * `success` again and replaces the stored one. A failure keeps the stored answer.
 */
export function callFunctionForCache<N extends FunctionName>(opts: CacheCallOptions<N>): Promise<ResOf<N>> {
  const data = (opts.data ?? {}) as ReqOf<N>
  const key = cacheKey(opts.url, data)
  const flag = opts.loading
  const stored = readCached<Success<N>>(key)
  if (stored) {
    if (flag) setByPath(flag[0], flag[1], false)
    try {
      opts.success?.(stored)
    } catch (e) {
      logger.error(SOURCE, opts.url, 'success with the stored answer', e)
    }
  } else if (flag) setByPath(flag[0], flag[1], true)

  return callFunction({
    url: opts.url,
    data,
    loading: false,
    success(res) {
      // Stored before the page sees it, so a page callback that throws cannot lose it.
      storeCached(key, res)
      opts.success?.(res)
    },
    fail: opts.fail,
    complete(res) {
      if (flag) setByPath(flag[0], flag[1], false)
      opts.complete?.(res)
    },
  })
}

export interface ShareRecord {
  title: string
  path: string
  imageUrl: string
}

/** The user's invitation code, when the signed-in user has one. */
function myInviteCode(): string {
  const code = useUserStore().userInfo.my_invite_code
  return typeof code === 'string' ? code.trim() : ''
}

/** The share record a page hands over when it is shared: its path carries the user's invitation code. */
export function onShareAppMessage(opts: { path?: string; title?: string; imageUrl?: string; from?: string } = {}): ShareRecord {
  const def = salesman.getDefaultShare()
  let path = opts.path || router.current()?.fullPath || '/pages/index/index'
  const code = myInviteCode()
  if (code) path = withQueryValue(path, 'inviteCode', code)
  return { title: opts.title || def.title, path, imageUrl: opts.imageUrl || def.image }
}

export interface AppShareOptions {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  imageUrl?: string
  /** The page to share ("/pages/index/index"), or a full web address. */
  pagePath: string
}

/** The page part of a share path: for a full web address, the route after its "#". */
function routeOf(pagePath: string): string {
  if (!isHttpUrl(pagePath)) return pagePath
  const hash = pagePath.indexOf('#')
  if (hash >= 0) return pagePath.slice(hash + 1)
  const u = new URL(pagePath)
  return u.pathname + u.search
}

/** The web address of a page: the web edition's root and the page path. */
export function webAddress(pagePath: string): string {
  if (isHttpUrl(pagePath)) return pagePath.trim()
  const root = salesman.getH5RootPath()
  if (!root) return ''
  return root.replace(/\/+$/, '') + '/' + pagePath.replace(/^\/+/, '')
}

/** Shares a page through the system share: the web address without the invitation code, the mini-program path with it. */
export async function appShare(opts: AppShareOptions): Promise<void> {
  const def = salesman.getDefaultShare()
  const pagePath = opts.pagePath ?? ''
  const webUrl = webAddress(pagePath)
  const code = myInviteCode()
  let route = routeOf(pagePath)
  if (code) route = withQueryValue(route, 'inviteCode', code)
  const nickname = useUserStore().userInfo.nickname || '好友'
  const payload = {
    provider: opts.provider ?? 'weixin',
    scene: opts.scene ?? 'WXSceneSession',
    type: opts.type ?? 5,
    href: webUrl,
    title: opts.title || def.title,
    summary: opts.summary || `来自 ${nickname} 的分享`,
    imageUrl: opts.imageUrl || def.image,
    miniProgram: { id: def.mp_weixin_id, path: route.replace(/^\/+/, ''), type: config.debug ? 1 : 0, webUrl },
  }
  try {
    await platform.share.share(payload)
    logger.log(SOURCE, 'appShare success')
  } catch (e) {
    logger.error(SOURCE, 'appShare fail', e instanceof Error ? e.message : e)
  }
}

/** Opens an outside web address in the app's web view; anything but http(s) is ignored. */
export function urlTo(url: string): void {
  if (!isHttpUrl(url)) {
    logger.error(SOURCE, 'urlTo: not an http(s) address')
    return
  }
  router.open(pageUrl('pages/web-view/web-view', { url: url.trim() })).catch((e: unknown) => logger.error(SOURCE, 'urlTo', e))
}

export const myfn = {
  cart,
  user,
  goods,
  salesman,
  callFunctionForCache,
  onShareAppMessage,
  appShare,
  urlTo,
}

export default myfn
