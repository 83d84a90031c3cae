#!/usr/bin/env bash
# `expo prebuild` from the SDK 56 project template. The expo package's own template.tgz is a later
# SDK's (React Native 0.86); the pinned devDependency is packed and used instead.
# Run: npm run prebuild [-- --platform android]   (settings and Firebase files: see README)
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
template=$(npm pack ./node_modules/expo-template-bare-minimum --pack-destination "$tmp" --silent)
npx expo prebuild --no-install --clean --template "$tmp/$template" "$@"
