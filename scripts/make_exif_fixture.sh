#!/usr/bin/env bash
# Makes the two small JPEGs of the photo-details tests: one with known camera fields, one with
# no metadata at all. Needs Debian's ImageMagick and exiftool (libimage-exiftool-perl).
# Usage: bash scripts/make_exif_fixture.sh
set -euo pipefail

IM=/usr/bin/convert
ROOT=$(cd "$(dirname "$0")/.." && pwd)
FIXTURES="$ROOT/fixtures/pictures"
mkdir -p "$FIXTURES"

"$IM" -size 48x32 gradient:'#F48398'-'#1F1A30' -strip -quality 80 "$FIXTURES/plain.jpg"
cp "$FIXTURES/plain.jpg" "$FIXTURES/camera.jpg"
exiftool -q -overwrite_original \
  -Make='Tavlo Optics' \
  -Model='TM-1 Test Camera' \
  -LensModel='TM 35mm F1.8' \
  -DateTimeOriginal='2024:05:17 14:32:09' \
  -ExposureTime='1/250' \
  -FNumber=2.8 \
  -ISO=200 \
  -FocalLength=35 \
  "$FIXTURES/camera.jpg"
