import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanxiu.weather',
  appName: '澜岫天气预报',
  webDir: 'dist',
  plugins: {
    // Native HTTP: requests leave from the phone itself, so no CORS rules apply there.
    CapacitorHttp: { enabled: true },
  },
}

export default config
