// npm start: the development back end and the app in the "local" environment, together.
import { spawn } from 'node:child_process';

const children = [];
function run(name, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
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
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('back end', 'npx', ['tsx', 'dev-backend/src/main.ts']);
run('app', 'npx', ['ng', 'serve', '--configuration', 'local', '--host', 'localhost', '--port', '8100']);
console.log('Miamgo (local) : http://localhost:8100  (Ctrl-C pour tout arrêter)');
