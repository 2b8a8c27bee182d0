#!/usr/bin/env bash
# Installs what this machine is missing to build, run and test the app: Node packages and,
# for the browser scenarios, a Chromium (Debian's package) unless CHROMIUM_PATH names one, with
# Debian's CJK fonts so that the Chinese screens' screenshots show their text.
set -euo pipefail
cd "$(dirname "$0")/.."

need_browser="${1:-}"
if [ "$need_browser" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] \
  && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "installing Debian's chromium for the browser tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  else
    echo "no Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
if [ "$need_browser" = "--browser" ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null \
  && ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  echo "installing Debian's CJK fonts for the Chinese screenshots"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk >/dev/null
fi

# Reinstall when the lock file changed since the last install (or nothing is installed).
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
