/*
 * Runs safeWebUrl over a table of addresses, then loads the screen through the harness with a url
 * in its query and without one. The value goes through buildUrl and back, so its own "?" and "&"
 * must survive the query encoding.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/harness'
import { buildUrl } from '../navigator'
import { createWebview, safeWebUrl } from './webview'

describe('web page screen', () => {
  // Expected values are the parsed href, so a bare host gains its slash; leading space is trimmed
  // before the scheme is judged.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['/relative', ''],
    ['', ''],
    [undefined, ''],
  ])('shows %s as %s', (url, shown) => {
    expect(safeWebUrl(url)).toBe(shown)
  })

  it('takes url from its query', () => {
    const h = createHarness()
    const { model } = h.screen(buildUrl('pageSB/webview', { url: 'https://a.example/x?y=1&z=2' }), createWebview)
    expect(model.state.url).toBe('https://a.example/x?y=1&z=2')
    const empty = h.screen('/pageSB/webview', createWebview)
    expect(empty.model.state.url).toBe('')
  })
})
