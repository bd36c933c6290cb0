#!/usr/bin/env bash
# Installs what the tests need and this machine lacks, and nothing else: Debian's chromium for the
# browser tests, a CJK font so that Chinese text lays out and paints as on a phone, and the npm
# packages. Run by `npm test` before anything else.
set -euo pipefail
cd "${BASH_SOURCE[0]%/*}/.."

# chromium as the browser tests look for it: CHROMIUM_PATH, else chromium on PATH
has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  local dir
  local IFS=:
  for dir in $PATH; do
    if [ -x "$dir/chromium" ] || [ -x "$dir/chromium-browser" ]; then return 0; fi
  done
  return 1
}

has_cjk_font() {
  if command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null)" ]; then return 0; fi
  command -v dpkg-query >/dev/null 2>&1 \
    && [ "$(dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null)" = "install ok installed" ]
}

missing=()
has_chromium || missing+=(chromium)
has_cjk_font || missing+=(fonts-noto-cjk)

if [ "${#missing[@]}" -gt 0 ]; then
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "The tests need: ${missing[*]}. Install them with this system's package manager (or set CHROMIUM_PATH)." >&2
    exit 1
  fi
  uid="$(id -u)"
  if [ "$uid" != 0 ] && ! command -v sudo >/dev/null 2>&1; then
    echo "Installing ${missing[*]} needs root: run as root, or install sudo." >&2
    exit 1
  fi
  apt() {
    if [ "$uid" = 0 ]; then
      DEBIAN_FRONTEND=noninteractive apt-get "$@"
    else
      sudo DEBIAN_FRONTEND=noninteractive apt-get "$@"
    fi
  }
  echo "Installing for the tests: ${missing[*]}"
  apt update -qq
  apt install -y -qq "${missing[@]}"
fi

if [ ! -d node_modules ]; then npm ci; fi
