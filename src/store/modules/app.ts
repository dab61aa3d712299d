// $app: the app configuration record. `config.url` is a one-shot message to the order tab.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { config as appConfig } from '@/config'

export interface AppConfig {
  /** The order-status tab the order tab shows next; read once and reset to 0. */
  url: number | string
  service: { h5weixin: { appid: string } }
  [key: string]: unknown
}

export const useAppStore = defineStore('$app', () => {
  const config = ref<AppConfig>({ url: 0, service: { h5weixin: { appid: appConfig.service.h5weixin.appid } } })
  return { config }
})
