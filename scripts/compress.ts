// Build plugin: a brotli and a gzip file beside every text file of the build, for the server to send as they are.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/

export function compressBuilt(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compress-built',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (!TEXT.test(file.fileName)) continue
        const source = Buffer.from(file.type === 'chunk' ? file.code : file.source)
        const br = brotliCompressSync(source, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
        })
        const gz = gzipSync(source, { level: 9 })
        // a variant no smaller than the file itself is left out; the server then sends the file
        if (br.length < source.length) writeFileSync(join(outDir, file.fileName + '.br'), br)
        if (gz.length < source.length) writeFileSync(join(outDir, file.fileName + '.gz'), gz)
      }
    },
  }
}
