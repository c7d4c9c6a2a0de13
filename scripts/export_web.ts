import { spawnSync } from 'node:child_process';

/** Builds the web app into `outDir` with the Expo CLI, offline (unminified with BENCH_PROFILE set, for readable profiles). */
export function exportWeb(cwd: string, outDir = 'dist'): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (process.env.BENCH_PROFILE) args.push('--no-minify');
  const result = spawnSync('npx', args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd} (exit ${result.status})`);
}
