// Imports every functions/*.ts (tests excluded) once, so each area registers its handlers
// by adding a file, without a shared list to edit.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const FUNCTIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'functions')

let loading: Promise<string[]> | undefined

export function functionFiles(dir = FUNCTIONS_DIR): string[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec)\.|\.d\.ts$/.test(f))
    .sort()
    .map((f) => path.join(dir, f))
}

export function loadFunctions(): Promise<string[]> {
  loading ??= (async () => {
    const files = functionFiles()
    for (const file of files) await import(pathToFileURL(file).href)
    await import('./modules/index')
    return files
  })()
  return loading
}
