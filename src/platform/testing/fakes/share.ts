/*
 * Records share payloads in memory and reads its failure message and `weixin` flag at call time.
 */
import type { SharePayload, ShareService } from '../../types'

export interface FakeShare extends ShareService {
  readonly shared: SharePayload[]
  weixin: boolean
  /** When set, `share` rejects with this message. */
  fail?: string
}

export function fakeShare(opts: { weixin?: boolean; fail?: string } = {}): FakeShare {
  const fake: FakeShare = {
    shared: [],
    weixin: opts.weixin ?? false,
    fail: opts.fail,
    async share(payload) {
      // Recorded before the failure check, so a rejected share is listed too.
      fake.shared.push(payload)
      if (fake.fail) throw new Error(fake.fail)
    },
    isWeixinInstalled() {
      return fake.weixin
    },
  }
  return fake
}
