/** Addresses of the bundled pictures under static/, by their path ("static/img/tabbar/home.png"). */
const files = import.meta.glob('../../static/**/*.{png,jpg,gif,svg}', { eager: true, query: '?url&no-inline', import: 'default' }) as Record<string, string>

export function staticUrl(path: string): string {
  const clean = path.replace(/^(\.\.\/)+|^\//g, '')
  return files[`../../${clean}`] ?? ''
}
