// Collections of start-up and dictionary look-ups: settings by code, dictionary lists, agreement
// texts and app versions.
import { defineCollection } from '../../db/collections'

export const DICT = defineCollection({ name: 'dict', indexes: ['code'] })
export const DICT_LIST = defineCollection({ name: 'dict_list', indexes: ['code'] })
export const AGREEMENTS = defineCollection({ name: 'agreements', indexes: ['code'] })
export const VERSION = defineCollection({ name: 'version', indexes: ['version_code'] })
