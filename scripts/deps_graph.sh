#!/usr/bin/env bash
# Writes the layer graph of src/ as docs/layers.svg (needs graphviz's `dot`; skipped without it).
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v dot >/dev/null 2>&1; then
  echo "graphviz (dot) is not installed: skipping the layer graph" >&2
  exit 0
fi
mkdir -p docs
npx depcruise src --config .dependency-cruiser.cjs --output-type archi \
  --include-only '^src/' --exclude '(\.test\.tsx?$|test_utils/|test_support/|service_test_kit)' \
  --collapse '^src/(ui/pages|ui/toolkits|ui/widgets|service/use_cases|[a-z_]+)/' \
  | dot -T svg > docs/layers.svg
echo "wrote docs/layers.svg"
