// Starts the demo backend and the app with the simulated device; stops both on Ctrl+C.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'dev-backend/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort', '--bypass-lock'], { stdio: ['inherit', 'pipe', 'inherit'] }),
];

// Vite's output is piped so it can be searched for "Local", which its start banner prints beside
// the URL; each chunk is still passed on.
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local')) {
    console.log('\nVelk demo is running: open http://127.0.0.1:5173/home in a browser (Ctrl+C stops it).\n');
  }
});

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
// Whichever child exits first stops the other and sets the exit code; null, from a signal, becomes
// 0.
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
