#!/usr/bin/env bash
# Proves the Android side resolves without an Android SDK: the Hermes bundle builds and carries
# the server address it was built for, and a prebuild into a temporary copy yields a manifest
# with the camera permission, no backup of app data and no cleartext traffic in release, and a
# project whose notifications have their channel, small icon and colour
# (scripts/notificationBuildProblems.ts).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

cd "$root"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-https://tavlo.example.com/api/}"
npx expo export --platform android --output-dir "$work/android-export" >/dev/null
bundles=("$work"/android-export/_expo/static/js/android/*.hbc)
[ -f "${bundles[0]}" ] || { echo "the Android export made no Hermes bundle"; exit 1; }
# Hermes keeps string literals as plain bytes in the bytecode: each address the build was
# given must be there, as given.
for name in EXPO_PUBLIC_API_BASE_URL EXPO_PUBLIC_AVATAR_URL; do
  value="${!name:-}"
  if [ -n "$value" ] && ! grep -qaF -- "$value" "${bundles[@]}"; then
    echo "the Hermes bundle does not carry $name=$value"
    exit 1
  fi
done

mkdir -p "$work/app"
tar --exclude=./node_modules --exclude=./.git --exclude=./dist --exclude='./dist-*' --exclude=./android -cf - . | tar -xf - -C "$work/app"
ln -s "$root/node_modules" "$work/app/node_modules"
(cd "$work/app" && CI=1 npx expo prebuild --platform android --no-install >/dev/null)

manifest="$work/app/android/app/src/main/AndroidManifest.xml"
# One element a line, so an attribute is read with the element it belongs to.
elements="$(tr '\n' ' ' <"$manifest" | sed 's/</\n</g')"
# A permission the app asks for: declared and not marked tools:node="remove" (which tells the
# manifest merger to drop one that a library declares).
asks_for() {
  grep -E "^<uses-permission[^>]*android:name=\"android\.permission\.$1\"" <<<"$elements" | grep -vq 'tools:node="remove"'
}
fail=0
asks_for CAMERA || { echo "manifest lacks the CAMERA permission"; fail=1; }
grep -q 'android:allowBackup="false"' <<<"$elements" || { echo "manifest allows backup of app data"; fail=1; }
grep -q 'android:usesCleartextTraffic="false"' <<<"$elements" || { echo "manifest allows cleartext traffic"; fail=1; }
if asks_for RECORD_AUDIO; then echo "manifest asks for RECORD_AUDIO"; fail=1; fi
# Push: Android gives each FCM message to one service only. Of the two libraries that declare
# one, React Native Firebase's must be it (it feeds the app's listeners and background
# handler), so the manifest drops expo-notifications' and no other library may add a third.
fcm_services="$(grep -rl --include=AndroidManifest.xml 'com.google.firebase.MESSAGING_EVENT' node_modules | LC_ALL=C sort | tr '\n' ' ')"
expected_fcm="node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml node_modules/expo-notifications/android/src/main/AndroidManifest.xml "
[ "$fcm_services" = "$expected_fcm" ] || { echo "FCM services declared by: $fcm_services(expected React Native Firebase and expo-notifications)"; fail=1; }
grep -E '^<service[^>]*android:name="expo\.modules\.notifications\.service\.ExpoFirebaseMessagingService"' <<<"$elements" | grep -q 'tools:node="remove"' ||
  { echo "manifest keeps expo-notifications' FCM service beside React Native Firebase's"; fail=1; }
if grep -q 'com.google.firebase.MESSAGING_EVENT' <<<"$elements"; then echo "manifest declares an FCM service of its own"; fail=1; fi
asks_for POST_NOTIFICATIONS || { echo "manifest lacks the POST_NOTIFICATIONS permission"; fail=1; }
npx tsx scripts/checkNotificationBuild.ts "$work/app" || fail=1
[ "$fail" -eq 0 ] && echo "Android export and prebuild: OK"
exit "$fail"
