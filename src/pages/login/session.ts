// What follows a successful sign-in or registration: the remembered details, and where the
// user goes next.
import { router } from '@/platform/router'
import { platform } from '@/platform'
import { init } from '@/startup'
import { useUserStore } from '@/store/modules/user'
import { bargainPath, getPendingBargain } from './handover'

/** Secure-storage entry of the password remembered for a user name. */
export function passwordKey(username: string): string {
  return 'login-password:' + username
}

export async function rememberedPassword(username: string): Promise<string | undefined> {
  if (!username) return undefined
  try {
    return await platform.secure.get(passwordKey(username))
  } catch {
    return undefined
  }
}

/**
 * Remembers the user name and keeps the password in secure storage, or removes the stored one
 * when the user does not want it kept. The password never goes into the store. Without a
 * password (one the account does not have) only the user name is remembered and a password
 * stored earlier for it stays.
 */
export async function rememberSignIn(username: string, password: string | undefined, savePwd: boolean): Promise<void> {
  const user = useUserStore()
  const previous = user.login.username
  try {
    if (savePwd) {
      user.login.username = username
      // One remembered account: the password of the one before it goes.
      if (previous && previous !== username) await platform.secure.remove(passwordKey(previous))
      if (password !== undefined) await platform.secure.set(passwordKey(username), password)
    } else {
      await platform.secure.remove(passwordKey(username))
    }
  } catch {
    // No secure storage in this browser: the password is simply not remembered.
  }
  user.login.savePwd = savePwd
}

/**
 * After an account is cancelled: the remembered sign-in details that name it (by user name or
 * mobile number) and its stored passwords go, so the sign-in page does not offer a dead account.
 */
export async function forgetSignIn(names: (string | undefined)[]): Promise<void> {
  const user = useUserStore()
  const gone = new Set(names.filter((n): n is string => !!n))
  if (user.login.username && gone.has(user.login.username)) user.login.username = undefined
  if (user.login.mobile && gone.has(user.login.mobile)) user.login.mobile = undefined
  for (const name of gone) {
    try {
      await platform.secure.remove(passwordKey(name))
    } catch {
      // No secure storage: nothing was kept there.
    }
  }
}

/**
 * After the bound mobile number is replaced: remembered details that named the old number now
 * name the new one (the back end no longer knows the old), and a stored password moves with it.
 */
export async function moveSignIn(oldMobile: string, newMobile: string): Promise<void> {
  if (!oldMobile || !newMobile || oldMobile === newMobile) return
  const user = useUserStore()
  if (user.login.mobile === oldMobile) user.login.mobile = newMobile
  if (user.login.username !== oldMobile) return
  user.login.username = newMobile
  try {
    const pwd = await platform.secure.get(passwordKey(oldMobile))
    await platform.secure.remove(passwordKey(oldMobile))
    if (pwd !== undefined) await platform.secure.set(passwordKey(newMobile), pwd)
  } catch {
    // No secure storage: only the name is remembered.
  }
}

/** The bargain to open after signing in: the one from the launch link first, then `$user.toKj`. */
function pendingBargain(): string {
  return getPendingBargain() || useUserStore().toKj || ''
}

/**
 * After a sign-in: a pending bargain opens; otherwise start-up runs again (binding a pending
 * invitation code to the new user) and the user returns to the page that was asked for.
 */
export async function afterSignIn(): Promise<void> {
  const id = pendingBargain()
  if (id) {
    await router.open(bargainPath(id))
    return
  }
  // Start-up's calls run on their own; the way back does not wait for them.
  void init()
  await router.finishSignIn()
}

/** After a registration: a pending bargain, else back to the page below unless that is a sign-in page, else home. */
export async function afterRegistration(): Promise<void> {
  const id = pendingBargain()
  if (id) {
    await router.open(bargainPath(id))
    return
  }
  const stack = router.stack()
  const below = stack.length > 1 ? stack[stack.length - 2] : undefined
  if (below && !below.path.includes('login')) router.back()
  else await router.goHome()
}

/** A success toast that the next step waits for. */
export function toastThen(title: string, ms: number): Promise<void> {
  platform.ui.toast({ title, icon: 'success', duration: ms })
  return new Promise((resolve) => setTimeout(resolve, ms))
}
