#!/usr/bin/env bash
# Generates the Android project from the app config, with a throwaway push-messaging config, and
# checks what the manifest must say. Needs no Android SDK; the generated folder is removed again.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -e android ] && { echo "android/ exists already: not touching it" >&2; exit 1; }

scratch=$(mktemp -d)
trap 'rm -rf "$scratch" android' EXIT
package=com.quorra.sagewell
cat > "$scratch/google-services.json" <<JSON
{
  "project_info": { "project_number": "000000000000", "project_id": "placeholder" },
  "client": [{
    "client_info": {
      "mobilesdk_app_id": "1:000000000000:android:0000000000000000000000",
      "android_client_info": { "package_name": "$package" }
    },
    "api_key": [{ "current_key": "placeholder" }]
  }],
  "configuration_version": "1"
}
JSON

CI=1 ANDROID_PACKAGE=$package GOOGLE_SERVICES_FILE="$scratch/google-services.json" \
  npx expo prebuild --platform android --no-install >"$scratch/prebuild.log" 2>&1 ||
  { cat "$scratch/prebuild.log"; exit 1; }

manifest=android/app/src/main/AndroidManifest.xml
fail=0
expect() {
  if grep -q -- "$2" "$3"; then echo "android config: $1"; else echo "android config: MISSING $1" >&2; fail=1; fi
}
expect 'backups off' 'android:allowBackup="false"' $manifest
expect 'notification permission' 'android.permission.POST_NOTIFICATIONS"/>' $manifest
expect 'no shared storage' 'READ_EXTERNAL_STORAGE" tools:node="remove"' $manifest
expect 'notification icon' 'default_notification_icon' $manifest
expect 'push messaging config' "com.google.gms.google-services" android/app/build.gradle
expect 'push messaging config file' "$package" android/app/google-services.json
exit $fail
