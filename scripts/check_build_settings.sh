#!/usr/bin/env bash
# Builds the web app twice into one bundler cache, with two service addresses, and reads each
# address back from its bundle: a build must carry its own settings, whatever was built before.
# Then a release build for Android without a usable address must stop, saying why.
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

stops() { # address or "", the reason it must give
  if TMPDIR="$scratch/tmp" EXPO_PUBLIC_SERVICE_URL=$1 \
    npx expo export --platform android --output-dir "$scratch/android" >"$scratch/build.log" 2>&1; then
    echo "build settings: a release build for Android with \"$1\" went ahead" >&2
    fail=1
  elif grep -qF -- "$2" "$scratch/build.log"; then
    echo "build settings: a release build for Android with \"$1\" stops: $2"
  else
    echo "build settings: a release build for Android with \"$1\" failed for another reason:" >&2
    cat "$scratch/build.log" >&2
    fail=1
  fi
}
stops '' 'needs EXPO_PUBLIC_SERVICE_URL'
stops 'http://10.0.2.2:8787' 'only a development build may use'
exit $fail
