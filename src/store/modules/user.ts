// $user: the signed-in user's record, the platform settings record, remembered sign-in details,
// a pending invitation code and a few one-shot marks. The restored fields live on in "lifeData".
import { defineStore } from 'pinia'
import { ref, computed, watch, onScopeDispose } from 'vue'
import type { UserInfo, MchInfo } from '@/api/core'
import { platform } from '@/platform'
import { yuan } from '@/utils/money'

export const LIFE_DATA_KEY = 'lifeData'
/** The longest delay a browser timer takes (about 24.8 days); longer waits are re-armed. */
const MAX_TIMER_MS = 2 ** 31 - 1

/** Remembered sign-in details; the password itself lives in secure storage only. */
export interface RememberedLogin {
  username?: string
  mobile?: string
  savePwd?: boolean
}

interface Persisted {
  userInfo?: UserInfo
  login?: RememberedLogin
  inviteCode?: string
  mchInfo?: MchInfo
}

function restored(): Persisted {
  try {
    const life = platform.storage.get<{ $user?: Persisted }>(LIFE_DATA_KEY)
    const u = life && typeof life === 'object' ? life.$user : undefined
    return u && typeof u === 'object' ? u : {}
  } catch {
    return {}
  }
}

function obj<T extends object>(v: unknown): T {
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}

export const useUserStore = defineStore('$user', () => {
  const saved = restored()
  const userInfo = ref<UserInfo>(obj(saved.userInfo))
  const login = ref<RememberedLogin>(obj(saved.login))
  const inviteCode = ref<string>(typeof saved.inviteCode === 'string' ? saved.inviteCode : '')
  const mchInfo = ref<MchInfo>(obj(saved.mchInfo))
  const deliveryFee = ref<number | undefined>(undefined)
  const once = ref<boolean | undefined>(undefined)
  const toKj = ref<string | undefined>(undefined)

  watch(
    [userInfo, login, inviteCode, mchInfo],
    () => {
      // Never a password in the persisted copy, whatever a page put into `login`.
      const { username, mobile, savePwd } = login.value
      const copy: Persisted = { userInfo: userInfo.value, login: { username, mobile, savePwd }, inviteCode: inviteCode.value, mchInfo: mchInfo.value }
      try {
        platform.storage.set(LIFE_DATA_KEY, { $user: copy })
      } catch {
        // Storage full: the in-memory state still holds; the next change tries again.
      }
    },
    { deep: true, flush: 'sync' },
  )

  const getUserInfo = computed(() => userInfo.value)
  const getUserBalanceStr = computed(() => yuan(userInfo.value.account_balance?.balance))
  const getUserIntegral = computed(() => Number(userInfo.value.account_integral?.balance ?? 0) || 0)
  const getUserGender = computed(() => {
    const g = userInfo.value.gender
    return g === 1 ? '男' : g === 2 ? '女' : '保密'
  })
  // A membership can end while the app is open: a timer wakes the getter at the end time, so
  // member prices stop applying then and not only when the user record changes.
  const vipClock = ref(0)
  let vipTimer: ReturnType<typeof setTimeout> | undefined
  function wakeAtVipEnd(end: unknown) {
    if (vipTimer !== undefined) clearTimeout(vipTimer)
    vipTimer = undefined
    if (typeof end !== 'number' || !Number.isFinite(end)) return
    const left = end - Date.now()
    if (left < 0) return
    vipTimer = setTimeout(() => {
      vipClock.value++
      wakeAtVipEnd(end)
    }, Math.min(left + 1, MAX_TIMER_MS))
  }
  watch(() => userInfo.value.vip_exp_time, wakeAtVipEnd, { immediate: true, flush: 'sync' })
  onScopeDispose(() => {
    if (vipTimer !== undefined) clearTimeout(vipTimer)
  })
  const getIsVip = computed(() => {
    void vipClock.value
    const t = userInfo.value.vip_exp_time
    return typeof t === 'number' && t > Date.now()
  })

  function setUserInfo(info: UserInfo | undefined) {
    userInfo.value = obj(info)
  }

  /** Forgets the signed-in user's record. Sign-out goes through `resetUserScopedStores` (store/reset). */
  function clearUser() {
    userInfo.value = {}
    toKj.value = undefined
    once.value = undefined
  }

  return {
    userInfo, login, inviteCode, mchInfo, deliveryFee, once, toKj,
    getUserInfo, getUserBalanceStr, getUserIntegral, getUserGender, getIsVip,
    setUserInfo, clearUser,
  }
})
