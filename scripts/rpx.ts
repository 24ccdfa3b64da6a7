import type { Plugin as PostcssPlugin } from 'postcss'

// Style sheets are written in rpx, one 750th of the app's width; the browser gets the product with --rpx,
// which base.css sets from the frame's width. Inside a math function the bare product is enough.
const TOKEN = /(?<![\w.#-])(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b|([\w-]*)\(|\)/g
const MATH = new Set(['calc', 'min', 'max', 'clamp'])

export function rpxToCalc(value: string): string {
  const stack: string[] = []
  return value.replace(TOKEN, (all, n: string | undefined, fn: string | undefined) => {
    if (n !== undefined) {
      const product = `var(--rpx) * ${n}`
      return stack.some((f) => MATH.has(f)) ? product : `calc(${product})`
    }
    if (fn !== undefined) stack.push(fn.toLowerCase())
    else stack.pop()
    return all
  })
}

export function rpxUnits(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
