#!/usr/bin/env bash
# Runs the unit and simulator suites once more under a device clock more than a year ahead that
# crosses a new year while they run, in a time zone far from UTC (.ci/run, after npm test;
# `npm run test:clock` by hand). A test that reads the day, the year or the zone of the machine
# fails here. Needs Debian's faketime, which it installs when it is missing and this is root.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  if [ "$EUID" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "faketime is missing: installing it (apt-get install -y faketime)"
    apt-get update -qq && apt-get install -y -qq faketime
  else
    echo "faketime is missing. Install it with: sudo apt-get install -y faketime" >&2
    exit 1
  fi
fi

zone=Asia/Singapore
year=$(($(date +%Y) + 1))
# The last seconds of next year's 31 December there: the unit suite spends about 5 s building
# before its tests start, the simulator suite under 1 s.
TZ=$zone faketime "$year-12-31 23:59:54" npm run test:unit
TZ=$zone faketime "$year-12-31 23:59:58" npm run test:sim
