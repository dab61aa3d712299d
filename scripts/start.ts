// npm start: builds the app when dist/ is missing or older than its sources, then starts the
// server (the server's worker processes run this file again, and skip straight to the server).
import cluster from 'node:cluster'
import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const built = path.join(root, 'dist/index.html')

/** Newest modification time under `p` (a file or a folder), 0 when absent. */
function newest(p: string): number {
  let st: fs.Stats
  try {
    st = fs.statSync(p)
  } catch {
    return 0
  }
  if (!st.isDirectory()) return st.mtimeMs
  let max = 0
  for (const entry of fs.readdirSync(p)) max = Math.max(max, newest(path.join(p, entry)))
  return max
}

function needsBuild(): boolean {
  if (!fs.existsSync(built)) return true
  const builtAt = fs.statSync(built).mtimeMs
  const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newest(path.join(root, p)))
  return Math.max(...sources) > builtAt
}

if (cluster.isPrimary && needsBuild()) {
  console.log('Building the app (vite build)…')
  const vite = path.join(root, 'node_modules/.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite')
  const r = spawnSync(vite, ['build'], { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) {
    console.error('The app could not be built; see the messages above.')
    process.exit(r.status ?? 1)
  }
}

await import('../server/src/main')
