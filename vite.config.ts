import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { compressBuilt } from './scripts/compress.ts'
import { rpxUnits } from './scripts/rpx.ts'
import { installable } from './scripts/installable.ts'
import { contentSecurityPolicy, hostsOf } from './scripts/csp.ts'

// Vant inlines its icon font as base64 into the icon stylesheet, which every dialog and toast pulls in.
// Ship the font as its own file instead, so the first screen's CSS stays small.
function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = code.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      // hashed like every chunk, so it is cached for good
      const name = `vant-icon-${createHash('sha256').update(font).digest('base64url').slice(0, 8)}.woff2`
      this.emitFile({ type: 'asset', fileName: `app/${name}`, source: font })
      // the remote fallback font would be refused by the page's CSP anyway
      const out = code.replace(m[0], `url(./${name})`).replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/, '')
      return { code: out, map: null }
    },
  }
}

// Pinia's devtools export the state with a file-saver helper; the devtools are left out of the build, but the
// helper's set-up reads the DOM at load, so the bundler keeps it. Marked pure, it goes with the devtools.
function piniaWithoutFileSaver(): Plugin {
  return {
    name: 'pinia-without-file-saver',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.js$/.test(id)) return null
      const out = code.replace(/^const saveAs = (.*);$/m, 'const saveAs = /* @__PURE__ */ (() => $1)();')
      return out === code ? null : { code: out, map: null }
    },
  }
}

// The pull-down refresher looks for its scrolling ancestor as it is mounted, with getComputedStyle: that makes
// the browser work out the styles of the whole screen in the middle of building it, in the task that shows
// it. The refresher needs that ancestor only when a touch starts, so it looks then (once).
function pullRefreshFindsScrollerOnTouch(): Plugin {
  return {
    name: 'pull-refresh-finds-scroller-on-touch',
    apply: 'build',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]pull-refresh[\\/]PullRefresh\.mjs$/.test(id)) return null
      const out = code
        .replace('import { useEventListener, useScrollParent } from "@vant/use";', 'import { useEventListener, getScrollParent } from "@vant/use";')
        .replace(
          'const scrollParent = useScrollParent(root);',
          'let scroller; const scrollParent = { get value() { return (scroller ??= root.value && getScrollParent(root.value)); } };',
        )
      if (out === code || out.includes('useScrollParent')) this.error('the pull-down refresher changed: look at its scroll parent again')
      return { code: out, map: null }
    },
  }
}

// The document's policy names the configured API and asset hosts (the phone shell has only this meta tag;
// `npm start` sends the same policy as a header, with frame-ancestors); index.html holds the policy of the
// default hosts.
function policyOfBuild(): Plugin {
  let policy = ''
  return {
    name: 'policy-of-build',
    configResolved(config) {
      policy = contentSecurityPolicy(hostsOf(config.env))
    },
    transformIndexHtml(html) {
      const meta = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*(")/
      if (!meta.test(html)) throw new Error('index.html lost its Content-Security-Policy meta tag')
      return html.replace(meta, `$1${policy}$2`)
    },
  }
}

// The start picture needs no stylesheet: moving the app's stylesheet below it lets the picture paint
// while the stylesheet is still loading (a stylesheet in the body holds back only what follows it).
function startPictureFirst(): Plugin {
  return {
    name: 'start-picture-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? []
        let out = html
        for (const l of links) out = out.replace(l, '')
        return out.replace('</div>\n', '</div>\n' + links.join('\n') + '\n')
      },
    },
  }
}

// The first screen as one file: the entry (the shell), Vue with Pinia, the start picture's and home's views and
// home's lists (which come once its banner is painted, but always before its first viewport is complete), with
// all they reach. One file compresses better than a dozen (a shared dictionary, no imports and exports between
// them), and a start asks for one file instead of eight. The later screens import what they share from it.
const FIRST_SCREEN = ['src/shell/pages/SplashView.vue', 'src/content/home/HomeView.vue', 'src/content/modules/Activity.vue', 'src/content/modules/ProductList.vue']
const firstScreen = new Set<string>()
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
function vantComponents(code: string, index: string): string[] {
  const out: string[] = []
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g)) {
    for (const spec of m[1]!.split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0]!.trim()
      if (/^[A-Z]/.test(name)) out.push(index.replace(/index\.mjs$/, `${kebab(name)}/index.mjs`))
    }
  }
  return out
}
function firstScreenChunk(): Plugin {
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const staticClosure = (starts: string[]) => {
        const seen = new Set<string>()
        const todo = [...starts]
        while (todo.length) {
          const id = todo.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          const info = this.getModuleInfo(id)
          for (const dep of info?.importedIds ?? []) {
            // the component library's index re-exports every component: follow only the ones imported from it
            if (/[\\/]vant[\\/]es[\\/]index\.mjs$/.test(dep)) todo.push(...vantComponents(info?.code ?? '', dep))
            else todo.push(dep)
          }
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      const views = ids.filter((id) => FIRST_SCREEN.some((v) => id.replace(/\\/g, '/').endsWith(v)))
      if (views.length !== FIRST_SCREEN.length) this.error(`first screen views not found: ${FIRST_SCREEN.join(', ')}`)
      firstScreen.clear()
      for (const id of staticClosure([...ids.filter((id) => this.getModuleInfo(id)?.isEntry), ...views])) firstScreen.add(id)
    },
  }
}

// The first screen's code is all run within a second of the start, most of it only as home is drawn, in a
// process that is new on every start. Marked as called on load, its functions are compiled with the script,
// off the page's thread, and kept in the browser's code cache, instead of one by one while home is drawn.
const EAGER = new Set(['index'])
function compileFirstScreenEagerly(): Plugin {
  return {
    name: 'compile-first-screen-eagerly',
    apply: 'build',
    // after minifying, which drops comments
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !EAGER.has(out.name)) continue
          out.code = '//# allFunctionsCalledOnLoad\n' + out.code
          // a source map, when one is built, starts a line later too
          const map = bundle[out.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const m = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...m, mappings: ';' + m.mappings })
          }
        }
      },
    },
  }
}

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8080)

export default defineConfig({
  plugins: [vantIconFontAsFile(), piniaWithoutFileSaver(), pullRefreshFindsScrollerOnTouch(), startPictureFirst(), policyOfBuild(), firstScreenChunk(), compileFirstScreenEagerly(), vue(), Components({ resolvers: [VantResolver()], dts: false }), compressBuilt(), ...installable({ ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env })],
  base: './',
  css: { postcss: { plugins: [rpxUnits()] } },
  // every component is written with setup(): the Options API support is dead weight on the first screen
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    // /assets belongs to the asset server
    assetsDir: 'app',
    target: 'es2020',
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', test: (id: string) => firstScreen.has(id), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${sandboxPort}`,
      '/assets': `http://127.0.0.1:${sandboxPort}`,
      '/files': `http://127.0.0.1:${sandboxPort}`,
    },
  },
})
