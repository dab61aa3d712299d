/*
 * Tests the payment-password rules first as plain functions and then through the two mounted pages
 * that use them. Keypad input reaches a page as events emitted on the vant keyboard component, and
 * the results are read back from the input elements, the faked cloud calls, the toasts and the
 * router. Each test starts with fresh fakes and a signed-in user who has a bound number and an
 * empty payment password. Tests that measure the return delay switch to fake timers only after the
 * fields are filled, and real timers come back after each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { checkSetPayPassword, checkUpdatePayPassword, keypadDelete, keypadInput } from './pay-password'
import SetPayPassword from './set-pay-password.vue'
import UpdatePayPassword from './update-pay-password.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

let f: Fakes
beforeEach(() => {
  f = installFakes()
  f.signIn()
  // The set page fills its mobile field from this store entry, so it has to be in place before a
  // page is mounted.
  useUserStore().setUserInfo({ _id: 'U1', mobile: '13800138000', pay_password: '' })
})

describe('keypad rules', () => {
  // Closing depends on the length being exactly six, not at least six: "12345" plus "6" closes,
  // while "123456" plus "7" gives seven characters and stays open. The numeric 0 shows that a key
  // is turned into text and appended, so "12" becomes "120" and is not added up.
  it.each([
    ['', '1', '1', false],
    ['12345', '6', '123456', true],
    ['123456', '7', '1234567', false],
    ['12', 0, '120', false],
  ])('"%s" + %s gives "%s", closing: %s', (value, key, next, close) => {
    expect(keypadInput(value, key)).toEqual({ value: next, close })
  })

  it.each([
    ['1', ''],
    ['1234', '123'],
    ['', ''],
  ])('delete on "%s" leaves "%s"', (value, next) => {
    expect(keypadDelete(value)).toBe(next)
  })
})

describe('payment-password checks, in order', () => {
  // A form that passes every check. Each row overrides a few fields of it; the rows that also
  // carry the code "x" break a later rule on purpose, so they prove that the password checks
  // report before the code check.
  const set = { mobile: '13800138000', code: '123456', pay_password: '111111', confirm_pay_password: '111111' }
  it.each([
    [{ pay_password: '' }, '支付密码不能为空，且长度为6'],
    [{ pay_password: '1111111', code: 'x' }, '支付密码不能为空，且长度为6'],
    [{ confirm_pay_password: '11111', code: 'x' }, '确认密码不能为空，且长度为6'],
    [{ confirm_pay_password: '222222', code: 'x' }, '两次密码必须相同!'],
    [{ code: '12345' }, '验证码格式为6位数字'],
    [{ code: '12345a' }, '验证码格式为6位数字'],
    [{}, undefined],
  ])('set page: %j → %s', (change, toast) => {
    expect(checkSetPayPassword({ ...set, ...change })).toBe(toast)
  })

  // Here too a row may break two rules to fix their order. With confirmation "333333" and new
  // password "111111", the new one also equals the old, yet the mismatch toast has to win.
  const upd = { old_pay_password: '111111', pay_password: '222222', confirm_pay_password: '222222' }
  it.each([
    [{ old_pay_password: '', pay_password: '' }, '请输入旧密码'],
    [{ pay_password: '22222', confirm_pay_password: '' }, '请输入新密码'],
    [{ confirm_pay_password: '2222222' }, '请再次输入新密码'],
    [{ confirm_pay_password: '333333', pay_password: '111111' }, '两次密码不一致'],
    [{ pay_password: '111111', confirm_pay_password: '111111' }, '新密码不能和旧密码一致'],
    [{}, undefined],
  ])('update page: %j → %s', (change, toast) => {
    expect(checkUpdatePayPassword({ ...upd, ...change })).toBe(toast)
  })
})

const keyboard = (w: VueWrapper) => w.findComponent(NumberKeyboard)
/**
 * Emits one input event per character and waits once at the end, so the page has to accumulate
 * digits correctly even when several arrive before it renders again.
 */
const press = async (w: VueWrapper, keys: string) => {
  for (const k of keys) keyboard(w).vm.$emit('input', k)
  await flush(1)
}
const shown = (w: VueWrapper) => keyboard(w).props('show') as boolean
/**
 * Reads the live value property of the element, since the HTML attribute does not follow what is
 * typed or set later.
 */
const value = (w: VueWrapper, cls: string) => (w.find(`.${cls} input`).element as HTMLInputElement).value

describe('set payment password page', () => {
  async function mountIt() {
    const updates: unknown[] = []
    const m = mountPage(SetPayPassword, { path: 'pages/user/setting/set-pay-password' })
    // Collects what the page reports to the page that opened it; the listener is attached before
    // any test can submit.
    m.opener.on('update_pay_password', (v) => updates.push(v))
    await flush()
    return { ...m, updates }
  }

  // The field goes through "1234", "123" after the delete, "12356" after two more digits and
  // "123567" after the last one. Only that sixth digit closes the keypad; the fifth leaves it
  // open.
  it('fills the fields from the keypad, closing it at six digits, and deletes the last digit', async () => {
    const { wrapper: w } = await mountIt()
    expect(value(w, 'pay-set__mobile')).toBe('13800138000')
    await w.find('.pay-set__new').trigger('click')
    expect(shown(w)).toBe(true)
    await press(w, '1234')
    keyboard(w).vm.$emit('delete')
    await press(w, '56')
    expect(value(w, 'pay-set__new')).toBe('12356')
    expect(shown(w)).toBe(true)
    await press(w, '7')
    expect(value(w, 'pay-set__new')).toBe('123567')
    expect(shown(w)).toBe(false)
    expect(w.find('.pay-set__new input').attributes('type')).toBe('password')

    // Reopened on a full field, one more digit makes seven; the check then stops the submit.
    await w.find('.pay-set__new').trigger('click')
    await press(w, '8')
    expect(value(w, 'pay-set__new')).toBe('1235678')
    await w.find('.pay-set__ok').trigger('click')
    expect(f.ui.toasts).toEqual(['支付密码不能为空，且长度为6'])
    // The seven-digit value is stopped by the page's own check, so no request goes out.
    expect(f.cloud.sent('client/user.set_pay_password')).toHaveLength(0)
  })

  it('takes mouse clicks on its keys and a physical keyboard, and a mouse press elsewhere puts it away', async () => {
    const { wrapper: w } = await mountIt()
    await w.find('.pay-set__new').trigger('click')
    await flush(1)
    // Searches the whole document by the trimmed key label. The non-null assertion means that a
    // label that is not found makes the test fail at the click.
    const key = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === text)!
    for (const d of '135') key(d).click()
    document.querySelector<HTMLElement>('.van-key--delete')!.click()
    await flush(1)
    expect(value(w, 'pay-set__new')).toBe('13')
    // Starting from "13", the keys give "137", "1379", "137" after Backspace and "1370"; the
    // letter is ignored.
    for (const k of ['7', '9', 'Backspace', '0', 'a']) document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
    await flush(1)
    expect(value(w, 'pay-set__new')).toBe('1370')
    // Typing into the ordinary SMS-code input stays there.
    w.find('.pay-set__code input').element.dispatchEvent(new KeyboardEvent('keydown', { key: '4', bubbles: true }))
    await flush(1)
    expect(value(w, 'pay-set__new')).toBe('1370')
    // A mousedown without a click is enough to close the keypad, and it does not submit the form.
    document.querySelector('.pay-set__ok')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    await flush(1)
    expect(shown(w)).toBe(false)
    // Once the keypad is hidden, physical digits no longer reach the field, so "1370" stays.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true }))
    await flush(1)
    expect(value(w, 'pay-set__new')).toBe('1370')
  })

  it('sends the digits typed while the SMS-code input is selected into the code', async () => {
    const { wrapper: w } = await mountIt()
    await w.find('.pay-set__again').trigger('click')
    // Selecting the code input after the confirmation field redirects the open keypad: both digits
    // land in the code and the confirmation stays empty.
    await w.find('.pay-set__code').trigger('click')
    await press(w, '42')
    expect(value(w, 'pay-set__code')).toBe('42')
    expect(value(w, 'pay-set__again')).toBe('')
    keyboard(w).vm.$emit('blur')
    await flush(1)
    expect(shown(w)).toBe(false)
  })

  it('sets the password: toast, reports to the opener, marks the store without the password, back after 800 ms', async () => {
    f.cloud.on('client/user.set_pay_password', {})
    f.cloud.onAccount('sendSmsCode', {})
    const { wrapper: w, updates } = await mountIt()
    await w.find('.pay-set__mobile .sms-code').trigger('click')
    await flush()
    expect(f.cloud.calls.find((c) => c.name === 'sendSmsCode')?.data).toEqual({ mobile: '13800138000', type: 'validate_pay_password' })
    await w.find('.pay-set__code input').setValue('654321')
    await w.find('.pay-set__new').trigger('click')
    await press(w, '135790')
    // The sixth digit of the new password has closed the keypad, so the confirmation field has to
    // be tapped before more digits are entered.
    await w.find('.pay-set__again').trigger('click')
    await press(w, '135790')

    // Fake timers start just before the submit, which puts the 800 ms return delay under the
    // test's control while the steps above run on real time.
    vi.useFakeTimers()
    await w.find('.pay-set__ok').trigger('click')
    // A repeated tap before the answer arrives must not send a second request.
    await w.find('.pay-set__ok').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/user.set_pay_password')).toEqual([{ mobile: '13800138000', code: '654321', pay_password: '135790', confirm_pay_password: '135790' }])
    expect(f.ui.loading).toContain('请求中...')
    expect(f.ui.toasts.at(-1)).toBe('设置成功')
    expect(updates).toEqual([true])
    // The store has to show that a password now exists without holding it, so the marker is
    // checked to be truthy and free of the typed digits. The persisted copy under lifeData is
    // checked for the same digits.
    const marker = useUserStore().userInfo.pay_password
    expect(marker).toBeTruthy()
    expect(marker).not.toContain('135790')
    expect(JSON.stringify(f.storage.get('lifeData'))).not.toContain('135790')
    // Nothing may happen at 799 ms; the next millisecond brings exactly one step back.
    await vi.advanceTimersByTimeAsync(799)
    expect(f.router.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.router.navigations).toEqual([{ op: 'back', delta: 1 }])
  })

  it('without a bound number, points to binding one and takes the number once it is bound', async () => {
    // Replaces the number stored by beforeEach, so the page mounts with none and shows its hint.
    useUserStore().setUserInfo({ _id: 'U1', mobile: '' })
    const m = await mountIt()
    await m.wrapper.find('.pay-set__hint').trigger('click')
    expect(f.router.urls('open')).toEqual(['/pages/user/setting/update-mobile'])
    // Imitates the binding page: the number changes in the store while this page stays mounted,
    // and show() then plays the return to it. The field has to pick up the new number and the hint
    // has to go.
    useUserStore().userInfo.mobile = '13700000009'
    m.show()
    await flush(1)
    expect(value(m.wrapper, 'pay-set__mobile')).toBe('13700000009')
    expect(m.wrapper.find('.pay-set__hint').exists()).toBe(false)
  })

  it('a refusal alerts the message and keeps the page and its fields', async () => {
    f.cloud.on('client/user.set_pay_password', { code: 400, msg: '验证码错误' })
    const { wrapper: w, updates } = await mountIt()
    await w.find('.pay-set__code input').setValue('000000')
    await w.find('.pay-set__new').trigger('click')
    await press(w, '111111')
    await w.find('.pay-set__again').trigger('click')
    await press(w, '111111')
    await w.find('.pay-set__ok').trigger('click')
    await flush()
    expect(f.ui.alerts).toEqual(['验证码错误'])
    expect(updates).toEqual([])
    // The marker is written only on success, so after a refusal the store still holds the empty
    // value.
    expect(useUserStore().userInfo.pay_password).toBe('')
    expect(value(w, 'pay-set__new')).toBe('111111')
    await flush(10)
    expect(f.router.navigations).toHaveLength(0)
  })
})

describe('update payment password page', () => {
  // Fills the current password, the new one and its confirmation, in that order. Each field is
  // tapped first, because the keypad closes after every six digits.
  async function fillAll(w: VueWrapper, digits: [string, string, string]) {
    for (let i = 0; i < 3; i++) {
      await w.find(`.pay-update__${i}`).trigger('click')
      await press(w, digits[i])
    }
  }

  it('is titled "修改支付密码" and changes the password, back after 800 ms', async () => {
    f.cloud.on('client/user.update_pay_password', {})
    const m = mountPage(UpdatePayPassword, { path: 'pages/user/setting/update-pay-password' })
    await flush()
    expect(m.ctx.state.title).toBe('修改支付密码')
    await fillAll(m.wrapper, ['111111', '222222', '222222'])
    vi.useFakeTimers()
    await m.wrapper.find('.pay-update__ok').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(f.cloud.sent('client/user.update_pay_password')).toEqual([{ old_pay_password: '111111', pay_password: '222222', confirm_pay_password: '222222' }])
    // Unlike the set page, this one is expected to show no loading text while the request runs.
    expect(f.ui.loading).toEqual([])
    expect(f.ui.toasts).toEqual(['支付密码设置成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(f.router.navigations).toEqual([{ op: 'back', delta: 1 }])
  })

  // All three entries are six long and the new pair matches, so only the last check can stop the
  // submit, and it does so before anything is sent.
  it('refuses a new password equal to the current one on the phone', async () => {
    const m = mountPage(UpdatePayPassword, { path: 'pages/user/setting/update-pay-password' })
    await flush()
    await fillAll(m.wrapper, ['111111', '111111', '111111'])
    await m.wrapper.find('.pay-update__ok').trigger('click')
    expect(f.ui.toasts).toEqual(['新密码不能和旧密码一致'])
    expect(f.cloud.sent('client/user.update_pay_password')).toHaveLength(0)
  })

  it('a wrong current password shows the back end message and keeps the page', async () => {
    f.cloud.on('client/user.update_pay_password', { code: 400, msg: '支付密码错误，还可尝试4次' })
    const m = mountPage(UpdatePayPassword, { path: 'pages/user/setting/update-pay-password' })
    await flush()
    // These entries pass every local check, so the refusal can only come from the faked answer.
    await fillAll(m.wrapper, ['999999', '222222', '222222'])
    await m.wrapper.find('.pay-update__ok').trigger('click')
    await flush(10)
    expect(f.ui.alerts).toEqual(['支付密码错误，还可尝试4次'])
    expect(f.router.navigations).toHaveLength(0)
  })
})
