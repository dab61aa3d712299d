// Titles of the rules and agreement texts, by their code; other codes show no title.
const TITLES: Record<string, string> = {
  YHXY: '用户协议',
  YSZC: '隐私政策',
  YSZC2: '隐私政策',
  GYWM: '关于我们',
  FWXY: '服务协议',
  FWXY2: '服务协议',
}

export function agreementTitle(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(TITLES, code) ? TITLES[code] : ''
}
