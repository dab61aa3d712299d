import type { ClipboardService } from '../../types'

export interface FakeClipboard extends ClipboardService {
  /** What the clipboard holds now. */
  text: string
  readonly writes: string[]
  /** When set, `write` rejects with this message. */
  failWrite?: string
}

export function fakeClipboard(text = ''): FakeClipboard {
  const fake: FakeClipboard = {
    text,
    writes: [],
    async read() {
      return fake.text
    },
    async write(t) {
      fake.writes.push(t)
      if (fake.failWrite) throw new Error(fake.failWrite)
      fake.text = t
    },
  }
  return fake
}
