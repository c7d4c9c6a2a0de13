/**
 * Runs the Jest suite while one busy process per core competes for the machine, the way a shared
 * CI machine may be loaded. A test that only passes when it gets the processor promptly fails here.
 *
 *   npm run test:loaded                      # the whole Jest suite, as the test command runs it
 *   npm run test:loaded -- src/cloud/net     # extra arguments go to Jest
 *
 * The busy processes stop whatever happens (Jest's end, a signal, this script dying: each one
 * leaves when its channel to this process closes). The exit code is Jest's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Spins in slices so that it notices its parent going away between them.
const BUSY = `
process.on('disconnect', () => process.exit(0));
const spin = () => { const end = Date.now() + 50; while (Date.now() < end); setImmediate(spin); };
spin();
`;

function startBusy(count: number): ChildProcess[] {
  return Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', BUSY], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
  );
}

function stopBusy(busy: ChildProcess[]): void {
  for (const child of busy) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}

function main(): void {
  const cores = os.availableParallelism();
  const busy = startBusy(cores);
  process.on('exit', () => stopBusy(busy));
  console.log(`test:loaded: ${busy.length} busy processes beside Jest`);

  const jest = spawn(
    process.execPath,
    [require.resolve('jest/bin/jest', { paths: [ROOT] }), '--ci', '--silent', ...process.argv.slice(2)],
    { cwd: ROOT, stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      jest.kill(signal);
      stopBusy(busy);
    });
  }
  jest.on('error', (e) => {
    console.error(`test:loaded: could not start Jest: ${e.message}`);
    stopBusy(busy);
    process.exit(1);
  });
  jest.on('exit', (code, signal) => {
    stopBusy(busy);
    process.exit(code ?? (signal ? 1 : 0));
  });
}

main();
