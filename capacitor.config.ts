import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.lanxiu.weather',
  appName: '澜岫天气预报',
  webDir: 'dist',
  plugins: {
    // Native HTTP: requests leave from the phone itself, so no CORS rules apply there.
    CapacitorHttp: { enabled: true },
    // The on-screen keyboard covers the screens instead of shrinking them (main page, login, city picker).
    Keyboard: { resize: KeyboardResize.None },
  },
}

export default config
