// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy, inlineScriptHashes } from './headers'

// Writes a small index.html to a temporary directory, hashes its scripts and checks the policy
// built from them, then checks the fallback without hashes.
describe('the content policy for the built page', () => {
  it('allows exactly the inline scripts of index.html by their hashes, never inline scripts at large', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-csp-'))
    const code = '(function(){var h=location.hash})()'
    fs.writeFileSync(path.join(dir, 'index.html'), `<head><script type="module" crossorigin src="/h5/assets/index-A.js"></script><script>${code}</script></head>`)
    const hashes = inlineScriptHashes(path.join(dir, 'index.html'))
    // One hash for two script tags: the one with a src is skipped, and the digest covers the exact
    // text between the tags.
    expect(hashes).toEqual(['sha256-' + createHash('sha256').update(code).digest('base64')])
    const policy = contentSecurityPolicy(hashes)
    expect(policy).toBe(`${CONTENT_SECURITY_POLICY}; script-src 'self' '${hashes[0]}'`)
    // Only the script-src part is searched, because style-src in the same policy does contain
    // 'unsafe-inline'.
    expect(policy.match(/script-src[^;]*/)?.[0]).not.toContain('unsafe-inline')
    // Without a built page (or without inline scripts) the policy stays the plain one.
    expect(inlineScriptHashes(path.join(dir, 'missing.html'))).toEqual([])
    expect(contentSecurityPolicy([])).toBe(CONTENT_SECURITY_POLICY)
  })
})
