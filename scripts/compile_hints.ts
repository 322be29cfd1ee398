// Build step: every chunk of the app's code starts with V8's compile hint, so that Chromium (the Android
// WebView, the phone's browser) compiles all of its functions while it streams the file in, off the main
// thread, instead of each one on the main thread at its first call. A chunk is fetched only when it is about to
// run (or just before, while the app is idle), and most of its functions run then: at 4× CPU the start spent
// about 290 ms of main thread compiling them one by one. Other engines read the line as a comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunk's code with the hint as its first line. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

export function compileHints(): Plugin {
  return {
    name: 'lanxiu-compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) if (item.type === 'chunk') item.code = withCompileHint(item.code)
      },
    },
  }
}
