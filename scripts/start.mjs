// npm start: the development back end and the app in the "local" environment, together.
import { spawn } from 'node:child_process';

const children = [];
function run(name, command, args) {
  // Each child leads its own process group, so that stopping it stops everything it started.
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], env: process.env, detached: true });
  child.stdout.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] stopped (${code}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('back end', 'node_modules/.bin/tsx', ['dev-backend/src/main.ts']);
run('app', 'node_modules/.bin/ng', ['serve', '--configuration', 'local', '--host', 'localhost', '--port', '8100']);
console.log('Miamgo (local) : http://localhost:8100  (Ctrl-C pour tout arrêter)');
