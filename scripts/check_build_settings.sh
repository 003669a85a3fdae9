#!/usr/bin/env bash
# Builds the web app twice into one bundler cache, with two service addresses, and reads each
# address back from its bundle: a build must carry its own settings, whatever was built before.
set -euo pipefail
cd "$(dirname "$0")/.."

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
mkdir -p "$scratch/tmp"

build() { # address, output folder
  TMPDIR="$scratch/tmp" EXPO_PUBLIC_SERVICE_URL=$1 \
    npx expo export --platform web --output-dir "$2" >"$scratch/build.log" 2>&1 ||
    { cat "$scratch/build.log" >&2; exit 1; }
}
carries() { # output folder, address
  grep -rqF -- "$2" "$1/_expo/static/js"
}

fail=0
check() { # name, its address, the other build's address
  if carries "$scratch/$1" "$2" && ! carries "$scratch/$1" "$3"; then
    echo "build settings: the $1 build carries $2 only"
  else
    echo "build settings: the $1 build does not carry $2 alone" >&2
    fail=1
  fi
}
first=https://first-build.example
second=https://second-build.example
build "$first" "$scratch/first"
build "$second" "$scratch/second"
check first "$first" "$second"
check second "$second" "$first"
exit $fail
