/*
 * Mounts the delivery-time picker on document.body and checks what it draws and emits. Elements
 * are looked up in the whole document, not in the wrapper, so each test's picker has to be
 * unmounted before the next one opens. The whole day object goes out through dataCallback, the
 * slot's text through timeCallback.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DeliveryTimeOp from './delivery-time-op.vue'

const DAYS = [
  { id: 0, timezh: '今天', timeformatter: '2026-12-24', timelist: ['立即送达', '12:30-13:00'] },
  { id: 1, timezh: '明天', timeformatter: '2026-12-25', timelist: ['09:00-09:30', '09:30-10:00'] },
]
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})
const open = (model = true) => (w = mount(DeliveryTimeOp, { props: { model, content: DAYS, barHidth: 600, title: '选择送达时间' }, attachTo: document.body }))
/**
 * Takes the first element containing the text, so the text must single one out: "09:30-10:00" does
 * not occur in "09:00-09:30".
 */
const el = (sel: string, text: string) => [...document.body.querySelectorAll(sel)].find((e) => e.textContent?.includes(text)) as HTMLElement

describe('delivery-time picker', () => {
  it('lists the chosen day\'s slots and reports the day, then the slot, marking the chosen one', async () => {
    open()
    expect(document.body.textContent).toContain('选择送达时间')
    el('.dto-day', '明天').click()
    await w!.vm.$nextTick()
    expect([...document.body.querySelectorAll('.dto-slot')].map((s) => s.textContent?.trim())).toEqual(['09:00-09:30', '09:30-10:00'])
    el('.dto-slot', '09:30-10:00').click()
    await w!.vm.$nextTick()
    expect(w!.emitted('dataCallback')).toEqual([[DAYS[1]]])
    expect(w!.emitted('timeCallback')).toEqual([['09:30-10:00']])
    expect(el('.dto-slot', '09:30-10:00').querySelector('.dto-slot--on')).not.toBeNull()
  })

  it('a slot of the day shown at opening reports that day too, once', async () => {
    open()
    el('.dto-slot', '12:30-13:00').click()
    // The opening day was never tapped itself, so the first slot has to report it and the second
    // must not repeat it.
    el('.dto-slot', '立即送达').click()
    expect(w!.emitted('dataCallback')).toEqual([[DAYS[0]]])
    expect(w!.emitted('timeCallback')).toEqual([['12:30-13:00'], ['立即送达']])
  })

  it.each([['取消', '.dto-cancel'], ['the mask', '.dto-mask']])('reports close from %s; closed, it draws nothing', async (_l, sel) => {
    open()
    ;(document.body.querySelector(sel) as HTMLElement).click()
    expect(w!.emitted('close')).toHaveLength(1)
    // Plays the parent's part: close is only an event, and the model prop is what takes the picker
    // away.
    await w!.setProps({ model: false })
    expect(document.body.querySelector('[data-test="delivery-time"]')).toBeNull()
  })
})
