// npm start: the local services and the Vite dev server together.
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' }),
]
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
console.log('Open http://127.0.0.1:5173/ at a phone size (390×844) in your browser\'s device mode.')
