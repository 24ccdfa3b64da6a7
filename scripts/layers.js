// The one-way rule of the client's folders, kept by the linter: host imports nothing of ours, shell only host,
// ui shell and host, a screen those three, its own folder, its area's loose files and the shared pieces; no
// screen imports another screen, and none imports the page table.
import path from 'node:path'

const LOWER = { host: [], shell: ['host'], ui: ['host', 'shell'] }
const AREAS = ['content', 'draw', 'cabinet', 'account', 'wallet']

/** pieces of an area that screens of every area build on */
export const SHARED = [
  'draw/kernel',
  'draw/coupon',
  'draw/detail',
  'draw/share',
  'draw/submit',
  'content/modules',
  'cabinet/market/pieces',
  'draw/parts',
  // the purchase vocabulary: priced orders and their bodies, the freight notices
  'draw/api',
  'draw/freight',
  // shared, though they still live in a screen's folder
  'cabinet/box/shelf',
  'cabinet/box/ShelfList',
  'content/shop/tabPage',
  'content/shop/TabPageFrame',
  'cabinet/box/itemsAnswer',
  'cabinet/orders/OrderCard',
]

const within = (p, prefix) => p === prefix || p.startsWith(prefix + '/')

/** the screen folder ("draw/fudai") or, for a loose file of an area ("draw/grades"), the area */
function unit(parts) {
  return parts.length > 2 ? parts[0] + '/' + parts[1] : parts[0]
}

/**
 * Why `from` may not import `to` (both paths inside src/, without extension, '/'-separated), or null.
 */
export function crossing(from, to, typeOnly = false) {
  const a = from.split('/')
  const b = to.split('/')
  if (a.length === 1) return null // main.ts and the page table compose the app
  if (b.length === 1) return `${a[0]} does not import ${to}: the composition root hands things down`
  if (a[0] in LOWER) {
    const may = LOWER[a[0]]
    return b[0] === a[0] || may.includes(b[0]) ? null : `${a[0]} imports ${may.length ? may.join(' and ') : 'nothing of ours'}, not ${b[0]}`
  }
  if (!AREAS.includes(a[0])) return null
  if (b[0] in LOWER) return null
  if (SHARED.some((s) => within(to, s))) return null
  if (b[0] === a[0] && (unit(a) === unit(b) || b.length === 2)) return null
  // an area's endpoint table names the shapes its screens read; a type import carries no code
  if (typeOnly && b[0] === a[0] && a.length === 2) return null
  return `${unit(a)} does not import ${unit(b)}: screens navigate by path, shared pieces live in a shared folder`
}

function strip(p) {
  return p.replace(/\.(ts|vue|js)$/, '').replace(/\/index$/, '')
}

/** the ESLint rule: every relative import of a file under src/ goes through `crossing` */
export const layersRule = {
  meta: { type: 'problem', schema: [], docs: { description: 'imports go one way between the folders of src/' } },
  create(context) {
    const src = path.join(context.cwd, 'src')
    const file = path.relative(src, context.filename)
    if (file.startsWith('..') || path.isAbsolute(file)) return {}
    const from = strip(file.split(path.sep).join('/'))
    const check = (node, typeOnly = false) => {
      const spec = node?.type === 'Literal' ? node.value : null
      if (typeof spec !== 'string' || !spec.startsWith('.')) return
      const target = path.relative(src, path.resolve(path.dirname(context.filename), spec))
      if (target.startsWith('..')) return
      const why = crossing(from, strip(target.split(path.sep).join('/')), typeOnly)
      if (why) context.report({ node, message: why })
    }
    return {
      ImportDeclaration: (n) => check(n.source, n.importKind === 'type'),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    }
  },
}
