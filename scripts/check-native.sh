#!/usr/bin/env bash
# Proves the phone side without the phone SDKs: Metro builds the Hermes bundles for Android and
# iOS, and prebuild generates both native projects from app.config.ts in a scratch copy.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/velmora-native.XXXXXX")"
prebuild_pid=
# A failed export leaves prebuild running; it is waited for (seconds) so nothing writes into
# the scratch folder after it is removed.
trap '[ -z "$prebuild_pid" ] || wait "$prebuild_pid" 2>/dev/null; rm -rf "$work"' EXIT
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

elapsed() { echo "$(($(date +%s) - $1))s"; }

fail() {
  echo "check-native: $1" >&2
  exit 1
}

export_bundle() {
  local platform="$1" out="$work/export-$1" log="$work/export-$1.log" started
  started=$(date +%s)
  if ! (cd "$root" && npx expo export --platform "$platform" --output-dir "$out") >"$log" 2>&1; then
    cat "$log" >&2
    fail "expo export --platform $platform failed"
  fi
  local bundle
  bundle="$(find "$out/_expo/static/js/$platform" -name '*.hbc' -size +100k 2>/dev/null | head -n 1)"
  [ -n "$bundle" ] || fail "no Hermes bundle for $platform in $out"
  echo "export $platform: $(basename "$bundle") $(du -k "$bundle" | cut -f1) KiB in $(elapsed "$started")"
}

# Prebuild rewrites the project it runs in, so it runs in a copy that shares node_modules.
prebuild() {
  local copy="$work/repo" log="$work/prebuild.log" started
  started=$(date +%s)
  mkdir "$copy"
  tar -C "$root" --exclude ./node_modules --exclude ./.git --exclude ./android --exclude ./ios \
    --exclude ./dist --exclude ./data --exclude ./e2e/artifacts -cf - . | tar -C "$copy" -xf -
  ln -s "$root/node_modules" "$copy/node_modules"
  # The configured Firebase files, or stand-ins, so that the Firebase plugins run too.
  local json="${GOOGLE_SERVICES_JSON:-$root/google-services.json}"
  local plist="${GOOGLE_SERVICES_PLIST:-$root/GoogleService-Info.plist}"
  if [ -f "$json" ]; then cp "$json" "$copy/google-services.json"; else
    cat >"$copy/google-services.json" <<'JSON'
{
  "project_info": { "project_number": "0", "project_id": "velmora-check" },
  "client": [
    {
      "client_info": {
        "mobilesdk_app_id": "1:0:android:0",
        "android_client_info": { "package_name": "com.velmora.customer" }
      },
      "api_key": [{ "current_key": "check-only" }]
    }
  ],
  "configuration_version": "1"
}
JSON
  fi
  if [ -f "$plist" ]; then cp "$plist" "$copy/GoogleService-Info.plist"; else
    cat >"$copy/GoogleService-Info.plist" <<'PLIST'
<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>PROJECT_ID</key><string>velmora-check</string>
  <key>BUNDLE_ID</key><string>com.velmora.customer</string>
  <key>GOOGLE_APP_ID</key><string>1:0:ios:0</string>
</dict>
</plist>
PLIST
  fi
  # A stand-in EAS project and Sentry project, so that updates and source-map uploads are
  # configured as in a store build.
  if ! (cd "$copy" && unset GOOGLE_SERVICES_JSON GOOGLE_SERVICES_PLIST EAS_BUILD_PROFILE &&
    EAS_PROJECT_ID="${EAS_PROJECT_ID:-00000000-0000-4000-8000-000000000000}" \
      SENTRY_ORG="${SENTRY_ORG:-velmora-check}" SENTRY_PROJECT="${SENTRY_PROJECT:-velmora-check}" \
      npx expo prebuild --no-install --clean) >"$log" 2>&1; then
    cat "$log" >&2
    fail "expo prebuild failed"
  fi
  local expected
  for expected in android/app/build.gradle android/app/google-services.json \
    android/app/src/main/AndroidManifest.xml ios/Podfile ios/Velmora.xcodeproj/project.pbxproj \
    ios/Velmora/Info.plist ios/Velmora/GoogleService-Info.plist; do
    [ -e "$copy/$expected" ] || fail "prebuild did not generate $expected"
  done
  grep -q 'com.google.gms.google-services' "$copy/android/app/build.gradle" ||
    fail "the Google services plugin is not applied to the Android app"
  grep -q 'android.permission.POST_NOTIFICATIONS' "$copy/android/app/src/main/AndroidManifest.xml" ||
    fail "the Android manifest lacks the notification permission"
  grep -q '<string>whatsapp</string>' "$copy/ios/Velmora/Info.plist" ||
    fail "Info.plist lacks the query schemes"
  grep -q '"ios.useFrameworks": "dynamic"' "$copy/ios/Podfile.properties.json" ||
    fail "the iOS pods are not set to dynamic frameworks"
  grep -q 'expo.modules.updates.ENABLED" android:value="true"' \
    "$copy/android/app/src/main/AndroidManifest.xml" || fail "updates are off in the Android app"
  grep -q 'u.expo.dev/' "$copy/ios/Velmora/Supporting/Expo.plist" ||
    fail "the iOS app has no update address"
  grep -q '@sentry/react-native' "$copy/android/app/build.gradle" &&
    grep -q -i 'sentry' "$copy/ios/Velmora.xcodeproj/project.pbxproj" ||
    fail "the crash reporting build steps are missing"
  echo "prebuild android+ios: generated in $(elapsed "$started")"
}

started=$(date +%s)
prebuild &
prebuild_pid=$!
export_bundle android
export_bundle ios
wait "$prebuild_pid" || exit 1
prebuild_pid=
echo "check-native: passed in $(elapsed "$started")"
