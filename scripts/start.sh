#!/usr/bin/env bash
# Installs what is missing, builds the app and starts it with its embedded reference service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --logLevel warn
exec npx tsx server/main.ts
