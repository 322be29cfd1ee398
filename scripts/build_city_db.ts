// `npm run build:citydb`: installs the database build's own packages (scripts/citydb, kept out of the app's
// install: its open data is several hundred megabytes), checks its code, then builds.
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const build = join(here, 'citydb')
const run = (command: string, args: string[]) => execFileSync(command, args, { cwd: build, stdio: 'inherit' })

run('npm', ['ci', '--no-audit', '--no-fund'])
run(process.execPath, [join(here, '../node_modules/typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json'])
// By its path, so that the app's own typecheck does not follow it into packages the app does not install.
await import(pathToFileURL(join(build, 'build.ts')).href)
