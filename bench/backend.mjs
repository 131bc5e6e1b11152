// The development back end for a benchmark: in memory, orders and drivers still, on its fixed ports.
/* global fetch -- Node 20 has it */
import { spawn } from 'node:child_process';

/** Starts it and resolves once it answers; `output`: where its log goes ('inherit' or 'ignore'). */
export async function startBackend(output = 'inherit') {
  const child = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
    env: { ...process.env, DATA_DIR: '', LIFECYCLE_STEP_S: '0' },
    stdio: ['ignore', output, 'inherit'],
    detached: true,
  });
  for (let attempt = 0; attempt < 120; attempt++) {
    if (child.exitCode !== null) {
      throw new Error('the development back end stopped at start (is port 8089 or 9191 taken?)');
    }
    try {
      if ((await fetch('http://127.0.0.1:8089/public/up')).ok) {
        return child;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  process.kill(-child.pid, 'SIGTERM');
  throw new Error('the development back end did not answer on 127.0.0.1:8089');
}
