// The cropper's app-wide result event: the cropped picture as a local file path or a base64
// data text. A page listens while it is open and stops when it closes.
type Listener = (result: string) => void

const listeners = new Set<Listener>()

/** Listens for cropped pictures; answers the function that stops listening. */
export function onAvatarCropped(fn: Listener): () => void {
  listeners.add(fn)
  return () => {
    listeners.delete(fn)
  }
}

export function emitAvatarCropped(result: string): void {
  for (const fn of [...listeners]) fn(result)
}

/** Turns a "data:image/…;base64,…" text into a file; undefined when it is not one. */
export function dataUrlToBlob(dataUrl: string): Blob | undefined {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?;base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl)
  if (!m) return undefined
  try {
    const bin = atob(m[2].replace(/\s+/g, ''))
    const bytes = new Uint8Array(new ArrayBuffer(bin.length))
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type: m[1] || 'image/png' })
  } catch {
    return undefined
  }
}

/** A whole number from a query text, within bounds; the fallback when absent or not a number. */
export function sizeParam(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(text)
  if (!text || !Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, Math.round(n)))
}
