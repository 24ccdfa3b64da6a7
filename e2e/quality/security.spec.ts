// Secrets and injection in the browser. The console guard (no token, SMS code or ID-card number printed) and the
// policy-violation guard run over every test; the rich-text XSS table runs under jsdom (src/ui/RichText.test.ts).
import type { Page } from '@playwright/test'
import { test, expect, openApp, waitForHome, loginToken, openPage, frame, settle, painted, isPlaceholder } from './app'

/** Records alerts and opened windows, which a hostile link must never reach. */
async function watchEscapes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, each time a document loads, so both stubs
  // are in place when the app starts. It does not touch a document that is already open, hence the
  // call before openApp. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __escapes: string[] }
    w.__escapes = []
    window.alert = (m?: unknown) => void w.__escapes.push('alert ' + String(m))
    // Returning null is what a browser does for a blocked popup: the caller gets no window handle
    // and no tab opens during the test.
    window.open = ((u?: string | URL) => (w.__escapes.push('open ' + String(u)), null)) as typeof window.open
  })
}
/**
 * Without watchEscapes the list does not exist and this gives undefined, so a comparison with []
 * fails instead of passing by accident.
 */
const escapes = (page: Page) => page.evaluate(() => (window as unknown as { __escapes: string[] }).__escapes)

/**
 * Gives the names of the keys whose value contains the secret, localStorage first, then
 * sessionStorage. It looks for a substring, so a token kept inside JSON is found too: a value of
 * "abc" with its quotes still matches abc. An empty secret would match every key.
 */
async function storageWith(page: Page, secret: string): Promise<string[]> {
  return page.evaluate((s) => {
    const out: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)!
        if ((store.getItem(k) ?? '').includes(s)) out.push(k)
      }
    }
    return out
  }, secret)
}

test.describe('content security policy', () => {
  test('the page carries a script policy of its own origin, and the guard sees a violation', async ({ page, cspViolations }) => {
    await openApp(page)
    await waitForHome(page)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // After 'self' the pattern allows a semicolon or the end and nothing else. So "script-src
    // 'self'; img-src 'self'" passes, while "script-src 'self' 'unsafe-inline'" fails.
    expect(policy).toMatch(/(^|;)\s*script-src 'self'\s*(;|$)/)
    // an inline script is refused, and the refusal is reported
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = true'
      document.body.appendChild(s)
    })
    // An inline script runs synchronously when it is appended, so no wait is needed here: had it
    // been let through, the flag would already be true.
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
    // The report of the refusal reaches the test asynchronously, hence the poll before the first
    // entry is read.
    await expect.poll(() => cspViolations.length).toBeGreaterThan(0)
    expect(cspViolations[0]).toContain('script-src')
    // This violation was provoked on purpose. Setting the length empties the fixture's own array
    // in place, so whoever else holds it sees no entry left over from this test.
    cspViolations.length = 0
  })

  test('the server sends the policy, framed by nobody, with nosniff and the referrer policy; neither policy opens a scheme to every host', async ({ page, request }) => {
    const res = await request.get('/')
    const headers = res.headers()
    const header = headers['content-security-policy'] ?? ''
    // Browsers ignore frame-ancestors in a meta policy, so it has to be in the response header. A
    // missing header was read as an empty string above and fails here.
    expect(header).toMatch(/(^|;)\s*frame-ancestors 'none'\s*(;|$)/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    await openApp(page)
    await waitForHome(page)
    const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
    for (const policy of [header, meta]) {
      for (const name of ['connect-src', 'img-src', 'media-src']) {
        // Cuts the policy into directives and takes the sources of one: "img-src 'self' data:"
        // becomes 'self' and data:. A directive that is absent gives an empty list, and the next
        // check then fails, so falling back on default-src does not count.
        const sources = policy.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0] === name)?.slice(1) ?? []
        expect(sources[0], name).toBe("'self'")
        // Bare schemes and the star are what is refused here; a source that names a host passes.
        expect(sources.filter((s) => s === 'https:' || s === 'http:' || s === '*'), name).toEqual([])
      }
    }
    // a page of another origin cannot frame the app
    const framed = await page.context().newPage()
    const blocked: string[] = []
    // The listener has to be there before setContent, because the browser logs the refusal while
    // the frame loads.
    framed.on('console', (m) => void (/frame-ancestors/.test(m.text()) && blocked.push(m.text())))
    await framed.setContent(`<iframe src="${new URL('/', page.url()).href}"></iframe>`)
    await expect.poll(() => blocked.length).toBeGreaterThan(0)
    await framed.close()
  })

  // The steps assert nothing about the policy themselves; the violation guard named at the top of
  // the file judges the journey.
  test('a journey over the tabs and a draw screen sets off no violation', async ({ page, request, secrets }) => {
    const token = await loginToken(page, '13700008001')
    secrets.seen.add(token)
    await openApp(page, { token, type: 'box_home' })
    await waitForHome(page)
    // A locator is looked up anew at each click, so after a tab switch this finds the bar of the
    // screen now showing, not the one on a covered screen.
    const bar = page.locator('.screen-frame:visible nav[aria-label="主导航"]')
    // Home comes last, so the draw screen below is opened from there.
    for (const label of ['商城', '赏柜', '我的', '首页']) {
      await bar.getByRole('button', { name: label }).click()
      await settle(page, 2000)
    }
    if (!isPlaceholder('pageAc/egg')) {
      const r = await request.get('/api/z_eggs', { params: { page: 1, per_page: 1 } })
      const uuid = ((await r.json()) as { data?: { list?: { uuid?: string }[] } }).data?.list?.[0]?.uuid ?? ''
      await openPage(page, `/pageAc/egg?uuid=${uuid}`)
      await page.goBack()
    }
  })
})

test.describe('sign-out', () => {
  test.skip(isPlaceholder('pageSB/setting'), 'the settings screen is not built yet')

  test('after logout no token is left in storage', async ({ page, secrets }) => {
    const token = await loginToken(page, '13700008002')
    secrets.seen.add(token)
    await openApp(page, { token, type: 'box_home' })
    await waitForHome(page)
    // The check before logout shows that the helper does find the token, and under this one key.
    // Without it the empty list after logout would prove little.
    expect(await storageWith(page, token)).toEqual(['token'])
    // the way a user goes: the personal centre loads the user record, its avatar opens the settings
    await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '我的' }).click()
    const my = frame(page, 'pages/index/my')
    await expect(my.getByText(/^星果用户/)).toBeVisible()
    await my.getByRole('button', { name: '头像' }).click()
    const setting = frame(page, 'pageSB/setting')
    await setting.getByRole('button', { name: '退出登录' }).click()
    // The button in the dialog has the same name as the one on the screen, so the second click is
    // scoped to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.screen-frame[data-path="pages/index/index"]')).toBeVisible()
    // One frame means the stack was cleared; settings and the personal centre are not left lying
    // under home.
    await expect(page.locator('.screen-frame')).toHaveCount(1)
    expect(await storageWith(page, token)).toEqual([])
    // the next call goes out without it
    const sent = page.waitForRequest((r) => r.url().includes('/api/'))
    // The wait for the request is set up before the click, otherwise a fast call could be gone
    // before anyone listens.
    await page.locator('.screen-frame:visible nav[aria-label="主导航"]').getByRole('button', { name: '我的' }).click()
    // A header that is absent and one that is empty both count as no token.
    expect((await sent).headers()['authorization'] ?? '').toBe('')
  })
})

// a plain page with nothing to load, pushed as a marker
const MARK = 'pageSB/capital'

test.describe('hostile links', () => {
  test.beforeEach(async ({ page }) => {
    await watchEscapes(page)
  })

  test('push links to unknown paths and other schemes open nothing', async ({ page }) => {
    await openApp(page)
    await waitForHome(page)
    // Taken at home with nothing pushed, so each round can show that the link and the way back
    // left the address as it was.
    const before = page.url()
    for (const link of [
      '/pages/myProfile/index',
      '/pages/index/nope',
      '/../../pageSB/car/../../etc/passwd',
      'javascript:alert(1)',
      'https://evil.example/steal',
      '//evil.example/steal',
      '',
    ]) {
      // a known page pushed after the link: once it is on top, the link before it has been handled
      await page.evaluate(
        ([l, mark]) => {
          // Messages posted to one window arrive in the order they were sent, so the marker is
          // handled after the link.
          for (const x of [l, mark]) window.postMessage({ type: 'push', payload: { link: x } }, location.origin)
        },
        [link, '/' + MARK] as const,
      )
      await expect(page.locator('.screen-frame').last()).toHaveAttribute('data-path', MARK)
      // Home and the marker make 2; a link that had opened a page would make 3. The check is soft,
      // so one bad link does not hide the result of the rest.
      await expect.soft(page.locator('.screen-frame'), JSON.stringify(link)).toHaveCount(2)
      await page.goBack()
      await expect(page.locator('.screen-frame')).toHaveCount(1)
      expect.soft(page.url(), JSON.stringify(link)).toBe(before)
    }
    expect(await escapes(page)).toEqual([])
  })

  test('an address naming an unknown page starts at home', async ({ page }) => {
    await openApp(page, {}, '#/pages/evil?x=<img src=x onerror=alert(1)>')
    await waitForHome(page)
    // a page named in the address opens in the same turn as home, so one painted frame later it would be there
    await painted(page)
    await expect(page.locator('.screen-frame')).toHaveCount(1)
    expect(await escapes(page)).toEqual([])
  })

  test('the web page screen refuses every address that is not http or https', async ({ page }) => {
    await openApp(page)
    await waitForHome(page)
    // The URL parser drops leading spaces and any tab inside, and ignores the case of the scheme,
    // so the second, third and fourth entries are all javascript: to a browser, though a plain
    // prefix test would miss them.
    for (const url of [
      'javascript:alert(1)',
      'JaVaScRiPt:alert(document.cookie)',
      ' javascript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:msgbox(1)',
      'file:///etc/passwd',
      '//evil.example/x',
    ]) {
      // Encoding keeps characters such as <, / and the tab inside the one url parameter.
      await openPage(page, '/pageSB/webview?url=' + encodeURIComponent(url), { quick: true })
      await expect.soft(frame(page, 'pageSB/webview').locator('iframe'), JSON.stringify(url)).toHaveCount(0)
      await page.goBack()
      await expect(page.locator('.screen-frame')).toHaveCount(1)
    }
    expect(await escapes(page)).toEqual([])
  })

  test('the web page screen shows an https page sandboxed', async ({ page }) => {
    // The test answers for this host itself, so nothing depends on the network.
    await page.route('https://shop.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>ok</p>' }))
    await openApp(page, {}, '#/pageSB/webview?url=' + encodeURIComponent('https://shop.example/a'))
    const iframe = frame(page, 'pageSB/webview').locator('iframe')
    await expect(iframe).toHaveAttribute('src', 'https://shop.example/a')
    await expect(iframe).toHaveAttribute('sandbox', /allow-scripts/)
  })

  for (const [path, type] of [
    ['pages/index/my', 'box_home'],
    ['pages/index/mymecha', 'advanced'],
  ] as const) {
    test(`${path}: a sign-in link with a bad token signs nobody in`, async ({ page }) => {
      test.skip(isPlaceholder(path), 'the personal centre is not built yet')
      const fake = encodeURIComponent(JSON.stringify({ name: '假冒用户', uuid: 'u-evil' }))
      await openApp(page, { type }, `#/${path}?token=not-a-real-token&userInfo=${fake}`)
      const centre = frame(page, path)
      await expect(centre).toBeVisible({ timeout: 15_000 })
      // The answers to the bad token have to be in first; checked earlier, the signed-out text
      // could be there merely because nothing had been decided yet.
      await settle(page)
      await expect(centre.getByText('未登录')).toBeVisible()
      // Searched over the whole page, not just the centre, so the forged name may not turn up on
      // another screen either.
      await expect(page.getByText('假冒用户')).toHaveCount(0)
      expect(await storageWith(page, 'not-a-real-token')).toEqual([])
      expect(await storageWith(page, '假冒用户')).toEqual([])
      expect(await escapes(page)).toEqual([])
    })
  }
})
