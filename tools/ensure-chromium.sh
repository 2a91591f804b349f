#!/usr/bin/env bash
# Run before the tests (npm's pretest, .ci/run): the browser tests drive Debian's Chromium at
# CHROMIUM_PATH (default /usr/bin/chromium). When it is missing this installs it if it can (root
# with apt-get); otherwise it stops at once and prints the command that installs it, rather than
# letting the unit tests run first and the browser tests fail minutes later.
set -euo pipefail

default=/usr/bin/chromium
target="${CHROMIUM_PATH:-$default}"
install="apt-get update && apt-get install -y chromium"

[ -x "$target" ] && exit 0

fail() {
  printf 'Chromium is missing: no executable at %s (CHROMIUM_PATH, default %s).\n%s\n' \
    "$target" "$default" "$1" >&2
  exit 1
}

# A Chromium elsewhere on PATH needs only pointing at; installing the package would not put it at
# the path the tests use.
if found="$(command -v chromium)"; then
  fail "There is one at $found: run the tests with CHROMIUM_PATH=$found"
fi

if ! command -v apt-get >/dev/null 2>&1; then
  fail "This machine has no apt-get. Install Chromium, then run the tests with CHROMIUM_PATH=/path/to/chromium npm test
(on Debian, as root: $install)"
fi

if [ "$EUID" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1; then
    fail "Install it with:
  sudo apt-get update && sudo apt-get install -y chromium"
  fi
  fail "Install it as root with:
  $install"
fi

echo "Chromium is missing at $target: installing it ($install)"
export DEBIAN_FRONTEND=noninteractive
apt-get update
apt-get install -y chromium
[ -x "$target" ] && exit 0
fail "The chromium package is installed, but not at that path: unset CHROMIUM_PATH or point it at $(command -v chromium || echo "$default")."
