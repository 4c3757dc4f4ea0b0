import type { CapacitorConfig } from '@capacitor/cli'

// The phone build wraps the built web app (dist/).
const config: CapacitorConfig = {
  appId: 'com.tarvenix.client',
  appName: 'Tarvenix',
  webDir: 'dist',
  backgroundColor: '#efeff4',
  android: { allowMixedContent: false },
}

export default config
