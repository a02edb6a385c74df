#!/usr/bin/env bash
# Proves the Android side resolves without an Android SDK: the Hermes bundle builds, and a
# prebuild into a temporary copy yields a manifest with the camera permission, no backup of
# app data and no cleartext traffic in release.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

cd "$root"
EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-https://tavlo.example.com/api/}" \
  npx expo export --platform android --output-dir "$work/android-export" >/dev/null
ls "$work"/android-export/_expo/static/js/android/*.hbc >/dev/null

mkdir -p "$work/app"
tar --exclude=./node_modules --exclude=./.git --exclude=./dist --exclude='./dist-*' --exclude=./android -cf - . | tar -xf - -C "$work/app"
ln -s "$root/node_modules" "$work/app/node_modules"
(cd "$work/app" && CI=1 npx expo prebuild --platform android --no-install >/dev/null)

manifest="$work/app/android/app/src/main/AndroidManifest.xml"
fail=0
grep -q 'android.permission.CAMERA' "$manifest" || { echo "manifest lacks the CAMERA permission"; fail=1; }
grep -q 'android:allowBackup="false"' "$manifest" || { echo "manifest allows backup of app data"; fail=1; }
grep -q 'android:usesCleartextTraffic="false"' "$manifest" || { echo "manifest allows cleartext traffic"; fail=1; }
if grep -q 'RECORD_AUDIO' "$manifest"; then echo "manifest asks for RECORD_AUDIO"; fail=1; fi
[ "$fail" -eq 0 ] && echo "Android export and prebuild: OK"
exit "$fail"
