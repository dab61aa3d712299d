import type { AppInfo, DeviceService } from '../../types'

export interface FakeDevice extends DeviceService {
  appInfo: AppInfo
  /** Every number the dialler was asked for. */
  readonly dialed: string[]
  /** Every address `openUrl` was asked for (the real adapter opens only http(s)). */
  readonly opened: string[]
}

export function fakeDevice(info: Partial<AppInfo> = {}): FakeDevice {
  const fake: FakeDevice = {
    appInfo: {
      appName: 'Selvane',
      versionName: '1.3.0',
      versionCode: 130,
      osName: 'web',
      osVersion: '',
      language: 'zh-CN',
      ...info,
    },
    dialed: [],
    opened: [],
    info() {
      return { ...fake.appInfo }
    },
    dial(phone) {
      fake.dialed.push(phone)
    },
    openUrl(url) {
      fake.opened.push(url)
    },
  }
  return fake
}
