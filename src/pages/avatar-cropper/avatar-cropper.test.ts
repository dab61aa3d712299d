import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakes, mountPage, flush, type Fakes } from '@/platform/testing'
import type { Query } from '@/platform/router'
import { dataUrlToBlob, onAvatarCropped, sizeParam } from './events'

// cropperjs needs a laid-out, loaded picture, which the test DOM has not: a stand-in records
// what the page asks of it and is ready at once.
const made: { options: Record<string, unknown>; crop: unknown[]; box: unknown[] }[] = []
vi.mock('cropperjs', () => ({
  default: class {
    rec = { options: {} as Record<string, unknown>, crop: [] as unknown[], box: [] as unknown[] }
    constructor(_img: unknown, options: Record<string, unknown>) {
      this.rec.options = options
      made.push(this.rec)
      // Put off to a microtask so that `ready` runs after the constructor has returned and the
      // caller can already hold the instance.
      queueMicrotask(() => (options.ready as () => void).call(this))
    }
    getContainerData() {
      // These sizes fix the expected crop box: a 200 square centred in 375 by 600 has left (375 -
      // 200) / 2 = 87.5 and top (600 - 200) / 2 = 200.
      return { width: 375, height: 600 }
    }
    setCropBoxData(d: unknown) {
      this.rec.box.push(d)
    }
    getCroppedCanvas(o: unknown) {
      this.rec.crop.push(o)
      return document.createElement('canvas')
    }
    rotate() {}
    destroy() {}
  },
}))
vi.mock('cropperjs/dist/cropper.css', () => ({}))

/**
 * Imported here rather than at the top, so `made` already exists when the page and its mocked
 * cropper load.
 */
const { default: AvatarCropper } = await import('./avatar-cropper.vue')

enableAutoUnmount(afterEach)

let f: Fakes
let results: string[]
let stop: () => void
beforeEach(() => {
  f = installFakes()
  // Emptied in place, because the mocked class keeps pushing to this same array.
  made.length = 0
  results = []
  stop = onAvatarCropped((r) => results.push(r))
})
// The listener set outlives a test. A listener left behind would push into the current `results`
// too, and one crop would then be counted twice.
afterEach(() => stop())

async function mountIt(query: Query = { destWidth: '300', rectWidth: '200', fileType: 'jpg' }) {
  const m = mountPage(AvatarCropper, { path: 'pages/avatar-cropper/avatar-cropper', query })
  await flush()
  return m.wrapper
}

describe('avatar cropper', () => {
  it('asks for a picture on open, frames it at rectWidth and reports a destWidth JPEG app-wide, then goes back', async () => {
    const w = await mountIt()
    expect(f.media.picks).toHaveLength(1)
    expect(made[0].box).toEqual([{ left: 87.5, top: 200, width: 200, height: 200 }])
    await w.find('.cropper__ok').trigger('click')
    await flush()
    expect(made[0].crop).toEqual([expect.objectContaining({ width: 300, height: 300 })])
    expect(results).toEqual(['data:image/jpeg;base64,Y2FudmFz'])
    expect(f.router.navigations).toEqual([{ op: 'back', delta: 1 }])
  })

  it('stays empty with a choose button when the user picks nothing, and reports nothing', async () => {
    f.media.images = []
    const w = await mountIt()
    expect(w.text()).toContain('选择图片')
    // A present `disabled` attribute may hold an empty text, so the check is for defined, not for
    // truthy.
    expect(w.find('.cropper__ok').attributes('disabled')).toBeDefined()
    expect(made).toHaveLength(0)
    expect(results).toEqual([])
  })

  // 99999 is cut to the upper bound of 2000, and an empty query falls back to 300 and JPEG.
  it.each([
    [{ destWidth: '99999', rectWidth: 'abc', fileType: 'png' }, 2000, 'data:image/png;base64,Y2FudmFz'],
    [{}, 300, 'data:image/jpeg;base64,Y2FudmFz'],
  ])('query %j exports at %i px as %s', async (query, size, result) => {
    const w = await mountIt(query)
    await w.find('.cropper__ok').trigger('click')
    await flush()
    expect(made[0].crop).toEqual([expect.objectContaining({ width: size, height: size })])
    expect(results).toEqual([result])
  })
})

describe('cropper helpers', () => {
  it.each([
    ['300', 300],
    ['12', 50],
    ['5000', 2000],
    ['', 300],
    ['x', 300],
    [undefined, 300],
  ])('size "%s" reads as %i', (text, n) => {
    // The empty text needs its own check in `sizeParam`: `Number('')` is 0, which would be raised
    // to 50 instead of giving the fallback 300.
    expect(sizeParam(text, 300, 50, 2000)).toBe(n)
  })

  it('turns a base64 data text into a file of its type, and refuses anything else', async () => {
    const blob = dataUrlToBlob('data:image/jpeg;base64,' + btoa('\xff\xd8\xffabc'))!
    expect(blob.type).toBe('image/jpeg')
    expect(new Uint8Array(await blob.arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]))
    expect(dataUrlToBlob('blob:abc')).toBeUndefined()
    // `@` is outside the base64 alphabet the pattern allows, so the text is refused before any
    // decoding.
    expect(dataUrlToBlob('data:image/png;base64,@@@')).toBeUndefined()
  })
})
