/**
 * The sandbox's modules import one another without a circle: the seed's shapes sit below the seed
 * builder and its parts, and the GraphQL list filters below every feature's roots.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

test('no import circle in the sandbox', async () => {
  // dependency-cruiser is an ES module only.
  const { cruise } = await import('dependency-cruiser');
  const result = await cruise(['sandbox'], {
    ruleSet: { forbidden: [{ name: 'no-circular', severity: 'error', from: {}, to: { circular: true } }] },
    validate: true,
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
  });
  const output = result.output as { summary: { violations: { from: string; cycle?: { name: string }[] }[] } };
  const circles = output.summary.violations.map((v) =>
    [v.from, ...(v.cycle ?? []).map((c) => c.name)].join(' → '),
  );
  assert.deepEqual(circles, []);
});
