/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_INITIAL_ACCESS_CODE?: string
  readonly VITE_DEFAULT_PIN?: string
  /**
   * Vite passes env values as strings, so even 'false' is truthy.
   */
  readonly VITE_DEMO_MODE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
