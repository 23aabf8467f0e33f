// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import { describe, expect, it } from 'vitest'

type Output = { type: 'asset' | 'chunk'; fileName: string; source?: string | Uint8Array }

/** Builds, with the app's own configuration, an entry that only imports the given modules. */
async function buildEntry(...imports: string[]): Promise<Output[]> {
  // Serves the entry from memory; the leading \0 is the bundler's convention for ids that other
  // plugins should leave alone.
  const entry: Plugin = {
    name: 'test-entry',
    resolveId: (id) => (id === 'test:entry' ? '\0test:entry' : null),
    load: (id) => (id === '\0test:entry' ? imports.map((name) => `import '${name}'`).join('\n') : null),
  }
  // With write off nothing reaches the disk, and the outputs come back as objects.
  const result = await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    plugins: [entry],
    build: { write: false, rollupOptions: { input: 'test:entry' } },
  })
  // The build call can return one result or several, and a watcher has no output; all are brought
  // to one flat list.
  const outputs = Array.isArray(result) ? result : [result]
  return outputs.flatMap((o) => ('output' in o ? (o.output as Output[]) : []))
}

/**
 * Asset sources come as text or as bytes, and an absent one reads as ''.
 */
const text = (source: Output['source']) => (typeof source === 'string' ? source : Buffer.from(source ?? []).toString())

describe('the kit icon font in a build', () => {
  it('is a file of its own on our host, which the style sheet names, not a part of it', async () => {
    const files = await buildEntry('vant/es/icon/style/index', 'vant/es/field/style/index')
    const fonts = files.filter((f) => f.fileName.endsWith('.woff2'))
    // The hash in the name depends on the build, so only its form is fixed; the one-element list
    // also rules out a second font.
    expect(fonts.map((f) => f.fileName)).toEqual([expect.stringMatching(/^assets\/vant-icon-[\w-]+\.woff2$/)])
    expect(Buffer.from(fonts[0]?.source ?? []).subarray(0, 4).toString()).toBe('wOF2')

    const sheets = files.filter((f) => f.fileName.endsWith('.css')).map((f) => text(f.source))
    expect(sheets).toHaveLength(1)
    const fontFaces = sheets[0]?.match(/@font-face\{[^}]*\}/g) ?? []
    expect(fontFaces).toHaveLength(1)
    expect(fontFaces[0]).toContain(`src:url(/${fonts[0]?.fileName})`)
    expect(fontFaces[0]).not.toMatch(/data:|\/\/at\.alicdn|https?:/)
  })
})
