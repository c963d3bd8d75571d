#!/usr/bin/env bash
# Builds the Android and iOS bundles (Hermes bytecode) into a temporary folder, so code that breaks
# only on devices fails here; the browser build does not bundle the device modules.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
for platform in android ios; do
  EXPO_OFFLINE=1 npx expo export -p "$platform" --output-dir "$out/$platform"
  bundle=$(find "$out/$platform/_expo/static/js/$platform" -name '*.hbc' | head -1)
  if [ -z "$bundle" ]; then
    echo "no $platform bundle was written" >&2
    exit 1
  fi
  echo "$platform: $(du -h "$bundle" | cut -f1) $(basename "$bundle")"
done
