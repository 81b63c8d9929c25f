#!/usr/bin/env bash
# Makes the pictures of the analysis tests in fixtures/analysis from the repository's own
# photographs (fixtures/photos, with their licence), with Debian's ImageMagick 6.
# Usage: bash scripts/make_analysis_fixtures.sh
set -euo pipefail

IM=/usr/bin/convert
ROOT=$(cd "$(dirname "$0")/.." && pwd)
PHOTOS="$ROOT/fixtures/photos/exif-orientation"
OUT="$ROOT/fixtures/analysis"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"
# No time stamps, so the same run makes the same bytes.
PNG=(-strip -define png:exclude-chunk=date,time,tIME)
JPEG=(-strip -sampling-factor 1x1 -quality 95)

# The photograph at the working size, and copies of it.
$IM "$PHOTOS/Landscape_1.jpg" -auto-orient -resize 768x512 "${PNG[@]}" "$TMP/base.png"
$IM "$TMP/base.png" "${JPEG[@]}" "$OUT/original.jpg"
# Shifted by (37, −21) px, turned 3° clockwise and scaled 1.05 about the centre.
$IM "$TMP/base.png" -virtual-pixel black -distort SRT '384,256 1.05 3 421,235' \
  "${JPEG[@]}" "$OUT/moved.jpg"
$IM "$TMP/base.png" -gaussian-blur 0x2 "${JPEG[@]}" "$OUT/blurred.jpg"

# A smaller lossless copy, and the same with one 20 × 20 square (from (150, 60)) painted over.
$IM "$TMP/base.png" -resize 256x171! "${PNG[@]}" "PNG24:$OUT/small.png"
$IM "$OUT/small.png" -fill '#FF00FF' -draw 'rectangle 150,60 169,79' "${PNG[@]}" \
  "PNG24:$OUT/square.png"

# Another scene at the same size: the ground of the portrait photograph, below its labels.
$IM "$PHOTOS/Portrait_1.jpg" -auto-orient -crop 1050x700+75+980 +repage -resize 768x512! \
  "${JPEG[@]}" "$OUT/unrelated.jpg"

# 16 × 12 pixels of known colours: pixel (x, y) is
# ((37x + 11y) mod 256, (5x + 53y + 17) mod 256, (91x + 29y + 101) mod 256).
{
  echo "P3 16 12 255"
  for y in $(seq 0 11); do
    for x in $(seq 0 15); do
      echo "$(((37 * x + 11 * y) % 256)) $(((5 * x + 53 * y + 17) % 256)) $(((91 * x + 29 * y + 101) % 256))"
    done
  done
} >"$TMP/colours.ppm"
$IM "$TMP/colours.ppm" "${PNG[@]}" "PNG24:$OUT/colours.png"
