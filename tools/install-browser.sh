#!/usr/bin/env bash
# Installs what the browser suites need and the machine lacks: Debian's chromium, and fonts-noto-cjk for
# Chinese text. Installs only as root with apt-get; anywhere else it names what is missing and exits 1.
# Exits 0 once both are there. Called by .ci/run and by tools/test.mjs.
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 &&
  ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "Missing Debian packages: ${need[*]} (install them as root with apt-get)" >&2
  exit 1
fi
echo "Installing Debian packages: ${need[*]}"
apt-get update -q
DEBIAN_FRONTEND=noninteractive apt-get install -y -q "${need[@]}"
