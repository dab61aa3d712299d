// Collection definitions, declared by the modules that use a collection. A definition names
// the fields kept in indexed columns and the fields a client may filter and sort on. Several
// modules may declare the same collection: their lists are merged.

export interface CollectionDef {
  name: string
  /** Scalar fields (dotted paths allowed) kept in their own indexed column, for handlers' filters and sorts. */
  indexes?: string[]
  /** Indexed fields whose non-empty values must be unique. */
  unique?: string[]
  /**
   * Indexes over several fields, in order (each field also gets its own column), for queries
   * whose conditions on the later fields are then checked in the index instead of the rows:
   * e.g. a point's longitude and latitude, for a box of both.
   */
  compound?: string[][]
  /**
   * Fields holding a list of scalars (e.g. `typeList`), kept in a column of their own so that
   * filters on them (any element matches) need not read the whole document.
   */
  arrays?: string[]
  /** Fields a client's `ListQuery.columns` may filter on (dotted paths; array steps match any element). */
  filterable?: string[]
  /** Fields a client's `ListQuery.sortRule` may name; may also name a handler's computed sort (e.g. `distance`). */
  sortable?: string[]
  /** The field holding the owning user's `_id`, for `getOwned` (default `user_id`). */
  owner?: string
}

export interface CollectionInfo {
  name: string
  table: string
  indexes: string[]
  unique: string[]
  compound: string[][]
  arrays: string[]
  filterable: Set<string>
  sortable: Set<string>
  owner: string
}

const NAME = /^[a-z][a-z0-9_]{0,63}$/
const SEGMENT = /^(?:[A-Za-z_][A-Za-z0-9_]{0,63}|\d{1,4})$/
/** Columns of every document table; a field may not take these names. */
const RESERVED = new Set(['doc'])
/** Fields every collection may be filtered and sorted on. */
const ALWAYS = ['_id', '_add_time']

const defs = new Map<string, CollectionInfo>()
let version = 0

export function isCollectionName(name: string): boolean {
  return NAME.test(name)
}

/** A dotted field path such as `address.latitude` or `goods_sku_list.goods_name`. */
export function isFieldPath(path: string): boolean {
  if (typeof path !== 'string' || path.length > 200) return false
  const segs = path.split('.')
  return segs.length <= 6 && segs.every((s) => SEGMENT.test(s)) && !/^\d/.test(segs[0])
}

/** The JSON path (`$.a.b[0]`) of a validated dotted field path. */
export function jsonPath(path: string, base = '$'): string {
  return path.split('.').reduce((p, s) => (/^\d+$/.test(s) ? `${p}[${s}]` : `${p}.${s}`), base)
}

function checkFields(name: string, kind: string, fields: string[]): void {
  for (const f of fields) {
    if (!isFieldPath(f)) throw new Error(`collection ${name}: ${kind} field "${f}" is not a valid field path`)
    if (RESERVED.has(f)) throw new Error(`collection ${name}: "${f}" is a reserved column name`)
  }
}

/** Declares (or extends) a collection. Safe to call from any module, any number of times. */
export function defineCollection(def: CollectionDef): string {
  const { name } = def
  if (!NAME.test(name)) throw new Error(`invalid collection name "${name}"`)
  const unique = def.unique ?? []
  const arrays = def.arrays ?? []
  const compound = def.compound ?? []
  const indexes = [...(def.indexes ?? []), ...unique, ...arrays, ...compound.flat()]
  checkFields(name, 'index', indexes)
  if (compound.some((fields) => fields.length < 2 || new Set(fields).size !== fields.length)) throw new Error(`collection ${name}: a compound index needs two or more different fields`)
  checkFields(name, 'filterable', def.filterable ?? [])
  checkFields(name, 'sortable', def.sortable ?? [])
  const cur = defs.get(name) ?? emptyInfo(name)
  if (def.owner && cur.owner !== 'user_id' && cur.owner !== def.owner) {
    throw new Error(`collection ${name}: conflicting owner fields "${cur.owner}" and "${def.owner}"`)
  }
  const next: CollectionInfo = {
    ...cur,
    indexes: [...new Set([...cur.indexes, ...indexes])].filter((f) => !ALWAYS.includes(f)),
    unique: [...new Set([...cur.unique, ...unique])],
    compound: [...cur.compound, ...compound.filter((fields) => !cur.compound.some((c) => c.join('\n') === fields.join('\n')))],
    arrays: [...new Set([...cur.arrays, ...arrays])],
    filterable: new Set([...cur.filterable, ...(def.filterable ?? [])]),
    sortable: new Set([...cur.sortable, ...(def.sortable ?? [])]),
    owner: def.owner ?? cur.owner,
  }
  defs.set(name, next)
  version++
  return name
}

function emptyInfo(name: string): CollectionInfo {
  return {
    name,
    table: `doc_${name}`,
    indexes: [],
    unique: [],
    compound: [],
    arrays: [],
    filterable: new Set(ALWAYS),
    sortable: new Set(ALWAYS),
    owner: 'user_id',
  }
}

/** The current definition of a collection; an undeclared one is generic (no indexes, `_id`/`_add_time` only). */
export function collectionInfo(name: string): CollectionInfo {
  if (!NAME.test(name)) throw new Error(`invalid collection name "${name}"`)
  return defs.get(name) ?? emptyInfo(name)
}

/** Names of every defined collection. */
export function definedCollections(): string[] {
  return [...defs.keys()].sort()
}

/** Bumped on every definition, so open databases know when to add columns. */
export function definitionsVersion(): number {
  return version
}
