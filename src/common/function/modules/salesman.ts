// The `salesman` module of myfn: the default share card and the web edition's root address.
import { config } from '@/config'

export interface DefaultShare {
  title: string
  image: string
  mp_weixin_id: string
}

export const salesman = {
  getDefaultShare(): DefaultShare {
    const { title, image, mp_weixin_id } = config.share
    return { title, image, mp_weixin_id }
  },

  /**
   * The web edition's root for page links, ending in "#" because the web edition routes after
   * the hash: root + "/pages/index/index?inviteCode=…" is a link that opens that page.
   * "" when no root is set.
   */
  getH5RootPath(): string {
    const root = (config.h5Root ?? '').trim()
    if (!root) return ''
    const hash = root.indexOf('#')
    if (hash >= 0) return root.slice(0, hash + 1)
    return root.replace(/\/*$/, '/') + '#'
  },
}
