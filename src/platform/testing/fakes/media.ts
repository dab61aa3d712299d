import type { MediaService, PickedImage } from '../../types'

export interface FakeMedia extends MediaService {
  /** What the next `pickImages` yields (an empty list: the user cancelled). */
  images: PickedImage[]
  readonly picks: Parameters<MediaService['pickImages']>[0][]
  readonly qr: { text: string; size?: number }[]
  readonly saved: { url: string; name?: string }[]
}

export function fakeMedia(opts: { images?: PickedImage[] } = {}): FakeMedia {
  const fake: FakeMedia = {
    images: opts.images ?? [{ path: 'blob:picked-1', file: new Blob(['x'], { type: 'image/png' }) }],
    picks: [],
    qr: [],
    saved: [],
    async pickImages(o) {
      fake.picks.push(o)
      return fake.images.slice(0, o?.count ?? 1)
    },
    async canvasToImage(_canvas, type = 'png') {
      return `data:image/${type};base64,Y2FudmFz`
    },
    async qrImage(text, size) {
      fake.qr.push({ text, size })
      // Not a picture: a marker a test can read the encoded text back from.
      return 'data:image/png;qr,' + encodeURIComponent(text)
    },
    async saveImage(url, name) {
      fake.saved.push({ url, name })
    },
  }
  return fake
}
