// The signature of WeChat Pay app payment parameters.
import { createHash } from 'node:crypto'

/**
 * The signature of app payment parameters: the fields sorted by name and
 * joined as "name=value&...", the merchant key appended as "&key=...",
 * MD5 in upper-case hex.
 */
export function signParams(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name] ?? ''}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}
