// App configuration: debug flag, error page, fixed settings and the back end's base address.
const base = import.meta.env.BASE_URL ?? '/h5/'

function webRoot(): string {
  return typeof document !== 'undefined' ? new URL(base, document.baseURI).href : base
}

export const config = {
  /** Console logging at start-up, and the mini-program type of shared cards. */
  debug: import.meta.env.VITE_DEBUG === '1',
  errorPage: 'pages/error/error',
  /** The app's fixed city setting. */
  city: '南京',
  /** The merchant the home tab's "苏果超市" shortcut opens. */
  shortcutMerchantId: 'sgcs',
  /** Back-end base address; empty means the same origin that serves the app. */
  cloudBase: (import.meta.env.VITE_CLOUD_BASE as string | undefined) ?? '',
  /** Root address of the web edition, used in shared links. */
  get h5Root(): string {
    return (import.meta.env.VITE_H5_ROOT as string | undefined) ?? webRoot()
  },
  base,
  share: {
    title: 'Selvane · 本地生活好物',
    image: base + 'static/logo.png',
    mp_weixin_id: (import.meta.env.VITE_MP_WEIXIN_ID as string | undefined) ?? 'gh_selvane',
  },
  version: { name: '1.3.0', code: 130 },
  service: {
    h5weixin: { appid: (import.meta.env.VITE_H5_WEIXIN_APPID as string | undefined) ?? '' },
  },
}

/** Address of one of the app's own pictures under public/. */
export function asset(path: string): string {
  return base + path.replace(/^\/+/, '')
}
