// Typed reads of the dictionary collections.
import type { AgreementInfo, DictData, DictEntry } from '../../../../src/api/core'
import type { Db, Doc } from '../../db/database'
import { AGREEMENTS, DICT, DICT_LIST, VERSION } from './collection'

export interface VersionDoc extends Doc {
  version_name?: string
  version_code?: number
  download_url?: string
  content?: string
  force?: boolean
}

export const dictByCode = (db: Db, code: string) => db.findOne<Doc & Partial<DictData>>(DICT, { code })

export const agreementByCode = (db: Db, code: string) => db.findOne<Doc & Partial<AgreementInfo>>(AGREEMENTS, { code })

/** A code's entries are kept as one record with `rows`, or as one record per entry. */
export function dictEntries(db: Db, code: string): DictEntry[] {
  // `sort` orders the records among themselves; entries inside one record's `rows` keep their
  // stored order.
  const recs = db.find<Doc & { rows?: unknown }>(DICT_LIST, { code }, { sort: [{ name: 'sort', type: 'asc' }] })
  return recs.flatMap((r) => {
    // Null and plain values in `rows` are dropped, so callers can read fields from each entry.
    if (Array.isArray(r.rows)) return r.rows.filter((x): x is DictEntry => !!x && typeof x === 'object')
    // With one record per entry, the record itself is the entry, less its look-up code.
    const { rows: _rows, code: _code, ...entry } = r
    return [entry as unknown as DictEntry]
  })
}

/**
 * The highest `version_code` wins, regardless of when a record was added.
 */
export const latestVersion = (db: Db) => db.findOne<VersionDoc>(VERSION, undefined, { sort: [{ name: 'version_code', type: 'desc' }] })
