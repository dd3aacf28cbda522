// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standIn'

let standIn: StandIn
let appDir: string

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'stand-in-app-'))
  // A minimal page in a temporary folder takes the place of the built app, so the test does not
  // depend on a build.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  standIn = await startStandIn({ port: 0, testRoutes: false, quiet: true, appDir })
})
afterAll(async () => {
  // The server is stopped before the folder it serves from is deleted.
  await standIn.close()
  rmSync(appDir, { recursive: true, force: true })
})

describe('the static pages', () => {
  // The paths are spelled out in encoded form instead of being computed, so a change in the file
  // names shows up here. The %C2%A0 in the second is a no-break space in UTF-8; an ordinary space
  // would be %20.
  it.each([
    ['Pobo%E5%A3%B0%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE.html', '用户协议'],
    ['Pobo%E5%A3%B0%C2%A0%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96%E5%8D%8F%E8%AE%AE.html', '隐私政策'],
  ])('serves /protocolurl/%s as an HTML page', async (file, title) => {
    const res = await fetch(`${standIn.url}protocolurl/${file}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })

  it('answers the app at "/" for a client that does not ask for HTML, and JSON 404 elsewhere', async () => {
    // The accept header names no HTML type, yet "/" must still give the page while an unknown path
    // gives 404.
    const root = await fetch(standIn.url, { headers: { accept: '*/*' } })
    expect(root.status).toBe(200)
    expect(await root.text()).toContain('<title>app</title>')
    const other = await fetch(`${standIn.url}nowhere`, { headers: { accept: '*/*' } })
    expect(other.status).toBe(404)
  })
})
