import { spawnSync } from 'node:child_process';

/** Builds the web app into `outDir` with the Expo CLI, offline. */
export function exportWeb(cwd: string, outDir = 'dist'): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd} (exit ${result.status})`);
}
