// Pictures on the web: picking through a hidden file input, canvas export, QR images and
// saving as a download.
import type { MediaService, PickedImage } from '../types'

function pick(count: number, camera: boolean): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), file })))
    }
    input.addEventListener('change', () => {
      // `accept` is only a hint to the chooser: anything that is not a picture is dropped.
      const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'))
      finish(files.slice(0, Math.max(1, count)))
    })
    input.addEventListener('cancel', () => finish([]))
    // iOS Safari opens the chooser only for an input that is part of the page.
    document.body.appendChild(input)
    input.click()
  })
}

/** Addresses an image may be saved from: data and blob URLs, http(s) and the app's own paths. */
function isSavable(url: string): boolean {
  return /^(data:image\/|blob:|https?:\/\/|\/(?!\/))/i.test(url)
}

export const webMedia: MediaService = {
  pickImages(opts) {
    const count = opts?.count ?? 1
    const camera = !!opts?.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
    return pick(count, camera)
  },
  async canvasToImage(canvas, type = 'png') {
    try {
      return canvas.toDataURL(type === 'jpeg' ? 'image/jpeg' : 'image/png', 0.92)
    } catch {
      // A canvas holding a picture from another site without CORS cannot be read.
      throw new Error('图片生成失败，请稍后再试')
    }
  },
  async qrImage(text, size = 300) {
    const QRCode = await import('qrcode')
    return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
  },
  async saveImage(url, name = 'image.png') {
    if (!isSavable(url)) throw new Error('图片地址无效')
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}
