/*
 * Counts the upgrade checks asked for; a check resolves without opening any page.
 */
import type { UpgradeService } from '../../types'

export interface FakeUpgrade extends UpgradeService {
  checks: number
}

export function fakeUpgrade(): FakeUpgrade {
  const fake: FakeUpgrade = {
    checks: 0,
    async check() {
      fake.checks++
    },
  }
  return fake
}
