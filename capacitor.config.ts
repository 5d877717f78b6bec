import type { CapacitorConfig } from '@capacitor/cli'

// The native phone build wraps the built web app (`npm run build` writes dist/).
const config: CapacitorConfig = {
  appId: 'edu.zel.weekend3',
  appName: 'ZEL 周末 3 班',
  webDir: 'dist',
}

export default config
