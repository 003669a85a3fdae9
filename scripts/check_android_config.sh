#!/usr/bin/env bash
# Generates the Android project from the app config, with made-up push-messaging settings, and
# checks what the manifest and the generated files must say. Needs no Android SDK; the
# generated folder is removed again.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -e android ] && { echo "android/ exists already: not touching it" >&2; exit 1; }

scratch=$(mktemp -d)
trap 'rm -rf "$scratch" android' EXIT
package=com.quorra.sagewell
fail=0

# Without the push settings the project is not generated, and the reason is given.
if env -u EXPO_PUBLIC_FIREBASE_APP_ID CI=1 npx expo prebuild --platform android --no-install \
  >"$scratch/prebuild.log" 2>&1; then
  echo "android config: MISSING a stop without the push settings" >&2
  fail=1
elif grep -q 'EXPO_PUBLIC_FIREBASE_APP_ID is not set' "$scratch/prebuild.log"; then
  echo "android config: stops without the push settings"
else
  cat "$scratch/prebuild.log" >&2
  fail=1
fi
rm -rf android

CI=1 ANDROID_PACKAGE=$package \
  EXPO_PUBLIC_FIREBASE_API_KEY=AIzaSyA-placeholder-placeholder-0000000 \
  EXPO_PUBLIC_FIREBASE_APP_ID=1:000000000042:android:00000000000000000000ab \
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=000000000042 \
  EXPO_PUBLIC_FIREBASE_PROJECT_ID=placeholder-project \
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET=placeholder-project.appspot.com \
  npx expo prebuild --platform android --no-install >"$scratch/prebuild.log" 2>&1 ||
  { cat "$scratch/prebuild.log"; exit 1; }

if grep -q 'googleServicesFile' "$scratch/prebuild.log"; then
  echo "android config: the build warns about its push config file" >&2
  fail=1
fi

manifest=android/app/src/main/AndroidManifest.xml
expect() { # what, pattern (Perl, over the whole file), file
  if grep -Pzq -- "$2" "$3"; then echo "android config: $1"; else echo "android config: MISSING $1" >&2; fail=1; fi
}
refuse() { # what, pattern, file
  if grep -Pzq -- "$2" "$3"; then echo "android config: UNWANTED $1" >&2; fail=1; else echo "android config: no $1"; fi
}
expect 'backups off' 'android:allowBackup="false"' $manifest
expect 'notification permission' 'android.permission.POST_NOTIFICATIONS"/>' $manifest
expect 'no shared storage' 'READ_EXTERNAL_STORAGE" tools:node="remove"' $manifest
expect 'notification icon' 'default_notification_icon' $manifest
expect 'mailto query' '(?s)<queries>(?:(?!</queries>).)*<intent>\s*<action android:name="android.intent.action.VIEW"/>\s*<data android:scheme="mailto"/>\s*</intent>' $manifest
refuse 'cleartext traffic in the release manifest' 'usesCleartextTraffic="true"' $manifest
release_security=android/app/src/main/res/xml/network_security_config.xml
expect 'network security config' 'android:networkSecurityConfig="@xml/network_security_config"' $manifest
expect 'no cleartext by default in release' '<base-config cleartextTrafficPermitted="false" />' $release_security
expect 'cleartext for loopback only in release' '(?s)<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">127.0.0.1</domain>\s*<domain includeSubdomains="false">localhost</domain>\s*</domain-config>\s*</network-security-config>' $release_security
refuse 'other cleartext domains in release' '(?s)cleartextTrafficPermitted="true">(?:(?!</domain-config>).)*<domain[^>]*>(?!127\.0\.0\.1<|localhost<)' $release_security
expect 'cleartext for the development server in debug' '<base-config cleartextTrafficPermitted="true" />' android/app/src/debug/res/xml/network_security_config.xml
expect 'push messaging config' "com.google.gms.google-services" android/app/build.gradle
expect 'push config for this package' "\"package_name\": \"$package\"" android/app/google-services.json
expect 'push config from the settings' '"mobilesdk_app_id": "1:000000000042:android:00000000000000000000ab"' android/app/google-services.json
exit $fail
