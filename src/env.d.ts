/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_HOST?: string
  readonly VITE_WEBSITE_URL?: string
  readonly VITE_PREORDER_URL?: string
  /**
   * Milliseconds as text; unset, non-numeric or "0" gives 15000, because settings.ts falls back on
   * any falsy number.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
