// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'

// inline handlers run in the document's own script context, so the flag lives on the document
const JS = 'document.documentElement.dataset.xss=1'
/**
 * Undefined until a payload has run, then the text '1', since dataset values are strings.
 */
const flagged = () => document.documentElement.dataset.xss

// fires whatever handler could have survived on any element
function poke(root: Element) {
  // The root is included because `querySelectorAll` returns descendants only. The events are sent
  // by hand so that a handler fires without a real image load, pointer or focus change.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const type of ['error', 'load', 'click', 'mouseover', 'focus', 'toggle', 'animationstart']) {
      el.dispatchEvent(new Event(type))
    }
  }
}

// The flag and the body are shared by the whole file. Without this reset, the '1' set by the
// control case would make the next payload look as if it had run.
afterEach(() => {
  delete document.documentElement.dataset.xss
  document.body.innerHTML = ''
})

/**
 * The control case uses the first entry and expects it to run when poked, so that place must keep
 * a payload with a handler for an event that `poke` sends.
 */
const vectors = [
  `<img src=x onerror="${JS}">`,
  `<IMG SRC=x OnError="${JS}">`,
  `<svg onload="${JS}"><circle r="1"/></svg>`,
  `<svg><a xlink:href="javascript:${JS}"><text>x</text></a></svg>`,
  `<svg><style><img src=x onerror="${JS}"></style></svg>`,
  `<a href="javascript:${JS}">tap</a>`,
  `<a href=" JaVaScRiPt:${JS}">tap</a>`,
  `<a href="jav&#x09;ascript:${JS}">tap</a>`,
  `<a href="&#106;&#97;vascript:${JS}">tap</a>`,
  `<a href="data:text/html,<script>${JS}</script>">tap</a>`,
  `<iframe srcdoc="<script>${JS}</script>"></iframe>`,
  `<iframe src="javascript:${JS}"></iframe>`,
  `<script>${JS}</script>`,
  `<scr<script>ipt>${JS}</scr</script>ipt>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${JS}">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${JS}">`,
  `<noscript><p title="</noscript><img src=x onerror=${JS}>"></noscript>`,
  `<template><img src=x onerror="${JS}"></template>`,
  `<body onload="${JS}">`,
  `<div onmouseover="${JS}">hover</div>`,
  `<details open ontoggle="${JS}">x</details>`,
  `<input autofocus onfocus="${JS}">`,
  `<video><source onerror="${JS}"></video>`,
  `<object data="javascript:${JS}"></object>`,
  `<embed src="data:text/html,<script>${JS}</script>">`,
  `<form action="javascript:${JS}"><button>go</button></form>`,
  `<button formaction="javascript:${JS}">go</button>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${JS}">`,
  `<base href="javascript:/">`,
  `<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">`,
  `<div style="background:url(javascript:${JS})">bg</div>`,
  `<div style="width: expression(${JS})">ie</div>`,
  `<style>@import 'javascript:${JS}';</style>`,
  `<img src="x\` \`<script>${JS}</script>"\` \`>`,
  `<a href="#" onclick="${JS}">tap</a>`,
]

describe('RichText sanitising', () => {
  // Puts the payload in the page without the component. If inline handlers did not run in this
  // environment, the cases below would pass whatever the component did; this one would then fail.
  it('the harness does see a payload that runs (control)', () => {
    const div = document.createElement('div')
    document.body.appendChild(div)
    div.innerHTML = vectors[0]!
    poke(div)
    expect(flagged()).toBe('1')
  })

  // Running nothing is not enough to pass, since `poke` does not exercise each kind of payload.
  // The markup left over is therefore inspected as well, attribute by attribute and then by
  // element name.
  it.each(vectors)('%s', (payload) => {
    // Attached to the document, as in the control case, so that both run under the same
    // conditions.
    const w = mount(RichText, { props: { html: payload }, attachTo: document.body })
    poke(w.element)
    expect(flagged()).toBeUndefined()

    for (const el of w.element.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name, attr.name).not.toMatch(/^on/i)
        // browsers ignore tabs and newlines inside schemes
        expect(attr.value.replace(/\s/g, ''), attr.name).not.toMatch(/javascript:|vbscript:|expression\(/i)
        // Only picture data may stay: 'data:image/png' passes the lookahead, 'data:text/html' does
        // not. Style text is left to the check above.
        if (attr.name !== 'style') expect(attr.value, attr.name).not.toMatch(/^\s*data:(?!image\/)/i)
      }
    }
    // These elements must be gone altogether, even when stripped of their attributes.
    expect(w.element.querySelector('script, iframe, object, embed, form, style, svg, math, base, meta, template')).toBeNull()
    w.unmount()
  })
})

describe('RichText content', () => {
  it('keeps ordinary rich text and turns rpx in inline styles into the app unit', () => {
    const w = mount(RichText, {
      props: { html: '<p style="margin: 10rpx 20rpx; color: red">规则<b>一</b></p><img src="/a.png" width="750">' },
    })
    const p = w.get('p')
    expect(p.text()).toBe('规则一')
    // Each rpx length is converted on its own, so a shorthand with two values yields two calc()
    // terms: 10rpx becomes var(--rpx) times 10.
    expect(p.attributes('style')).toContain('margin: calc(var(--rpx) * 10) calc(var(--rpx) * 20)')
    expect(p.attributes('style')).toContain('color')
    expect(w.get('img').attributes('src')).toBe('/a.png')
  })

  // The counterpart of the data: check above: an embedded PNG must come through with its address
  // unchanged.
  it('lets picture data addresses through', () => {
    const src = 'data:image/png;base64,iVBORw0KGgo='
    const w = mount(RichText, { props: { html: `<img src="${src}">` } })
    expect(w.get('img').attributes('src')).toBe(src)
  })

  // The input has no rel, so the component has to add it; it keeps the opened page from reaching
  // back through `window.opener` and withholds the referrer.
  it('gives links that open a new window rel="noopener noreferrer"', () => {
    const w = mount(RichText, { props: { html: '<a href="https://example.com" target="_blank">go</a>' } })
    expect(w.get('a').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })

  it('hands link taps to openLink when given', async () => {
    const openLink = vi.fn()
    const w = mount(RichText, { props: { html: '<a href="https://example.com/x"><span>go</span></a>', openLink } })
    // The tap lands on the span inside the link, so the handler has to find the enclosing anchor
    // and pass on its href.
    await w.get('span').trigger('click')
    expect(openLink).toHaveBeenCalledWith('https://example.com/x')
  })

  // A missing text must leave the body element in place but empty, and never print "undefined" or
  // "null".
  it.each([[undefined], [null], ['']])('shows nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).get('.rich-text__body').element.innerHTML).toBe('')
  })
})
