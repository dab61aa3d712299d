/*
 * Supplies launch input from two fields that are read on every call, so a test may reassign them
 * after building the fake.
 */
import type { LaunchService } from '../../types'

export interface FakeLaunch extends LaunchService {
  launchQuery: Record<string, string>
  launchArgs: string
}

export function fakeLaunch(opts: { query?: Record<string, string>; args?: string } = {}): FakeLaunch {
  const fake: FakeLaunch = {
    launchQuery: opts.query ?? {},
    launchArgs: opts.args ?? '',
    query() {
      return { ...fake.launchQuery }
    },
    args() {
      return fake.launchArgs
    },
  }
  return fake
}
