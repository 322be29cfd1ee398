// Browser tests under the phone-shell stand-in: `shellTest` runs a test in a page set up as the chosen
// shell's WebView (option `shellPlatform`, Android unless a describe block or a project says otherwise),
// and `forEachShell` runs a block of tests once under each.
import { test } from '../fixtures'
import { PhoneShell, type ExtraPlugin, type ShellPlatform } from './phone_shell'

export const SHELL_PLATFORMS: readonly ShellPlatform[] = ['android', 'ios']

export const shellTest = test.extend<{ shellPlatform: ShellPlatform; shellPlugins: Record<string, ExtraPlugin>; shell: PhoneShell }>({
  shellPlatform: ['android', { option: true }],
  shellPlugins: [{}, { option: true }],
  shell: [
    async ({ page, shellPlatform, shellPlugins }, use) => {
      const shell = new PhoneShell(shellPlatform, shellPlugins)
      await shell.install(page)
      await use(shell)
    },
    // Every test in a shell test file runs in the shell, whether or not it talks to the stand-in itself.
    { auto: true },
  ],
})

export function forEachShell(body: (platform: ShellPlatform) => void): void {
  for (const platform of SHELL_PLATFORMS) {
    shellTest.describe(`in the ${platform} shell`, () => {
      shellTest.use({ shellPlatform: platform })
      body(platform)
    })
  }
}
