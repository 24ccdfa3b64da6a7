// Server-configured HTML goes through here before it is shown: DOMPurify with a strict setup
// and our own checks on addresses and inline styles.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { rpxText } from './rpx'

const URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'cite', 'longdesc', 'background']
// data: only for pictures; every other scheme but the allowed ones is gone already
const BAD_DATA = /^\s*data:(?!image\/)/i
// url(javascript:…), url(data:text/…), expression(…), behaviour bindings and imports in inline styles
const BAD_STYLE = /(?:url\s*\(\s*['"]?\s*(?:javascript|vbscript|data:(?!image\/))|expression\s*\(|-moz-binding|behavior\s*:|@import)/i

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input',
    'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'template', 'noscript', 'portal',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'ping'],
  ADD_ATTR: ['target'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: URI,
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // an own instance, so these hooks never touch anyone else's use of the library
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    for (const name of URL_ATTRS) {
      const v = node.getAttribute(name)
      if (v !== null && BAD_DATA.test(v)) node.removeAttribute(name)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      if (BAD_STYLE.test(style)) node.removeAttribute('style')
      else node.setAttribute('style', rpxText(style))
    }
    if (node.tagName === 'A' && node.hasAttribute('target')) {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** sets the sanitiser up ahead of its first use (it builds its tables then) */
export function prepareSanitizer(): void {
  instance()
}

/** sanitised HTML text, safe for v-html */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}
