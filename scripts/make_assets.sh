#!/usr/bin/env bash
# Regenerates every picture in assets/images from nothing but Debian's ImageMagick 6 and awk.
# Usage: bash scripts/make_assets.sh
set -euo pipefail

# An earlier `convert` on PATH may be a stand-in; Debian's is the one this was made with.
IM=/usr/bin/convert
ROOT=$(cd "$(dirname "$0")/.." && pwd)
OUT="$ROOT/assets/images"
FONT=/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Bold.ttf
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

BG='#1F1A30'
SURFACE='#39304D'
ACCENT='#F48398'
HINT='#5C576D'

# ---------------------------------------------------------------------------------------------
# The two photographs: one lake scene, rendered twice with a few things changed.

W=1600
H=1200
HORIZON=760

# A mountain ridge by midpoint displacement, as an ImageMagick polygon closed along the horizon.
ridge() {
  local seed=$1 base=$2 amp=$3 rough=$4
  awk -v seed="$seed" -v base="$base" -v amp="$amp" -v rough="$rough" -v w="$W" -v bottom="$HORIZON" 'BEGIN {
    srand(seed); n = 256
    h[0] = base + (rand() - 0.5) * amp; h[n] = base + (rand() - 0.5) * amp
    a = amp
    for (step = n; step > 1; step /= 2) {
      half = step / 2
      for (i = half; i < n; i += step) h[i] = (h[i - half] + h[i + half]) / 2 + (rand() - 0.5) * a
      a *= rough
    }
    for (i = 0; i <= n; i++) printf "%d,%d ", i * w / n, h[i]
    printf "%d,%d 0,%d", w, bottom + 2, bottom + 2
  }'
}

# Conifers along the far shore as drawing commands, skipping the clearing where the cabin stands.
# $2 = 1 adds the tall pair of pines that the second photograph lacks.
treeline() {
  local seed=$1 tall=$2
  awk -v seed="$seed" -v tall="$tall" -v w="$W" -v shore="$HORIZON" 'BEGIN {
    srand(seed)
    split("#1B2F22 #22382A #1E3324 #2A4030 #18291D", greens, " ")
    for (x = -10; x < w + 10; x += 5 + rand() * 11) {
      if (x > 1050 && x < 1230) continue
      tree(x, shore + 2 - rand() * 6, 24 + rand() * 46, greens[1 + int(rand() * 5)])
    }
    if (tall) { tree(1290, shore + 2, 150, "#1A2C20"); tree(1318, shore + 3, 118, "#203526") }
  }
  function tree(x, y, hgt, col,   k, wd, top, bot) {
    printf "fill %s\n", col
    for (k = 0; k < 4; k++) {
      top = y - hgt + k * hgt * 0.2
      bot = y - hgt * 0.62 + k * hgt * 0.22
      wd = hgt * (0.12 + k * 0.07)
      printf "polygon %d,%d %d,%d %d,%d\n", x, top, x - wd, bot, x + wd, bot
    }
    printf "rectangle %d,%d %d,%d\n", x - 1, y - hgt * 0.2, x + 1, y
  }'
}

# A relief-shaded layer lit from the upper right: $1 out, $2 mask, $3 seed, $4 fill (any ImageMagick
# colour source, e.g. a gradient), $5 share of the height given to erosion streaks, $6 size.
# The terrain is shaded at a quarter of the size, so the light follows broad slopes, not pixel noise.
relief() {
  local out=$1 mask=$2 seed=$3 fill=$4 streaks=$5 size=$6
  local quarter="$((${size%x*} / 4))x$((${size#*x} / 4))"
  "$IM" "$mask" -resize "${quarter}!" -blur 0x5 \
    \( -size "$quarter" -seed "$seed" plasma:fractal -colorspace gray -blur 0x1 \
       \( -size "$quarter" -seed "$((seed + 1))" plasma:fractal -colorspace gray \
          \( +clone -motion-blur 0x9+65 \) \( -clone 0 -motion-blur 0x9+115 \) -delete 0 \
          -compose blend -define compose:args=50 -composite -auto-level \) \
       -compose blend -define compose:args="$streaks" -composite \) \
    -compose blend -define compose:args=70 -composite \
    -shade 50x34 -auto-level +level 10%,100% -resize "${size}!" -colorspace sRGB \
    \( -size "$size" -seed "$((seed + 2))" plasma:fractal -colorspace gray +level 78%,100% \) \
    -compose multiply -composite \
    \( -size "$size" "$fill" \) -compose multiply -composite \
    -channel RGB -attenuate 0.15 +noise multiplicative +channel "$out"
}

# A mountain range: $1 out, $2 seed, $3 fill, $4 haze %, $5 sky colour, $6 snow depth (px),
# then the ridge arguments.
mountain() {
  local out=$1 seed=$2 colour=$3 haze=$4 sky=$5 snow=$6
  shift 6
  "$IM" -size "${W}x${HORIZON}" xc:black -fill white -draw "polygon $(ridge "$@")" -alpha off "$TMP/mask.png"
  relief "$TMP/rock.png" "$TMP/mask.png" "$seed" "$colour" 60 "${W}x${HORIZON}"
  # Snow lies in patches in a band under the crest and is lit like the rock beneath it.
  "$IM" "$TMP/mask.png" \( +clone -roll "+0+$snow" \) -compose difference -composite -blur 0x3 \
    \( -size 400x190 -seed "$((seed + 7))" plasma:fractal -colorspace gray -resize "${W}x${HORIZON}!" \
       -level 48%,56% \) -compose multiply -composite "$TMP/snow.png"
  "$IM" "$TMP/rock.png" \
    \( "$TMP/rock.png" -colorspace gray -auto-level +level 80%,100% -colorspace sRGB \
       "$TMP/snow.png" -alpha off -compose copy_opacity -composite \) -compose over -composite \
    \( -size "${W}x${HORIZON}" xc:"$sky" \) -compose blend -define compose:args="$haze" -composite \
    "$TMP/mask.png" -compose copy_opacity -composite "$out"
}

# $1 out, $2 boat centre x, $3 roof colour, $4 "day" or "evening", $5 tall pines (1/0)
scene() {
  local out=$1 boat_x=$2 roof=$3 light=$4 tall=$5
  local sky_top sky_low sun_x sun_y sun_core grade
  if [ "$light" = day ]; then
    sky_top='#3A72B8' sky_low='#DCE8F0' sun_x=1500 sun_y=40 sun_core='#FFFBEA' grade='#FFFDF6'
  else
    sky_top='#414784' sky_low='#F8C08A' sun_x=300 sun_y=380 sun_core='#FFE4B0' grade='#FFD9B0'
  fi

  # Sky, with soft clouds thinning towards the horizon and the sun's glow.
  "$IM" -size "${W}x${HORIZON}" gradient:"$sky_top"-"$sky_low" \
    \( -size "${W}x${HORIZON}" gradient:'#FFFFFF'-'#B8BCC8' \
       \( -size 400x190 -seed 11 plasma:fractal -colorspace gray -blur 0x2 -level 50%,78% \
          -resize "${W}x${HORIZON}!" -blur 0x4 \
          \( -size "${W}x${HORIZON}" gradient:white-black -level 0%,80% \) -compose multiply -composite \) \
       -alpha off -compose copy_opacity -composite \) \
    -compose over -composite \
    \( -size 1000x1000 radial-gradient:"$sun_core"-black -evaluate pow 2.2 \) \
    -geometry "$(printf '%+d%+d' $((sun_x - 500)) $((sun_y - 500)))" -compose screen -composite \
    \( -size 240x240 radial-gradient:white-black -evaluate pow 6 -level 0%,20% \) \
    -geometry "$(printf '%+d%+d' $((sun_x - 120)) $((sun_y - 120)))" -compose screen -composite \
    "$TMP/sky.png"

  # Two ranges of hazy mountains, mist on the water, green hills, the forest on the far shore.
  mountain "$TMP/far.png" 21 gradient:'#6F7790'-'#4A5670' 34 "$sky_low" 80 5 470 300 0.55
  mountain "$TMP/mid.png" 24 gradient:'#8A8478'-'#1E3A26' 16 "$sky_low" 30 9 600 220 0.52
  mountain "$TMP/hill.png" 27 xc:'#3E6A3C' 6 "$sky_low" 0 14 700 90 0.6
  "$IM" -size "${W}x${HORIZON}" xc:"$sky_low" \
    \( -size "${W}x${HORIZON}" gradient:black-white -level 55%,100% -evaluate multiply 0.55 \) \
    -alpha off -compose copy_opacity -composite "$TMP/mist.png"
  "$IM" -size "${W}x${HORIZON}" xc:none -draw "$(treeline 31 "$tall")" \
    -channel RGB -attenuate 0.8 +noise multiplicative +channel -blur 0x0.6 "$TMP/trees.png"

  # The cabin in the clearing; its roof is one of the differences.
  local b=$HORIZON
  "$IM" -size "${W}x${HORIZON}" xc:none \
    -fill '#9A8062' -draw "polygon 1090,$((b - 2)) 1090,$((b - 46)) 1150,$((b - 46)) 1150,$((b - 2))" \
    -fill '#6A5640' -draw "polygon 1150,$((b - 2)) 1150,$((b - 46)) 1200,$((b - 50)) 1200,$((b - 2))" \
    -fill '#4A3A2C' -draw "rectangle 1176,$((b - 100)) 1186,$((b - 76))" \
    -fill "$roof" -draw "polygon 1082,$((b - 44)) 1120,$((b - 84)) 1160,$((b - 46))" \
    -fill "$roof" -draw "polygon 1120,$((b - 84)) 1196,$((b - 88)) 1208,$((b - 48)) 1160,$((b - 46))" \
    -fill '#00000040' -draw "polygon 1160,$((b - 46)) 1208,$((b - 48)) 1200,$((b - 56)) 1156,$((b - 52))" \
    -fill '#F3D38A' -draw "rectangle 1106,$((b - 32)) 1118,$((b - 20))" \
    -fill '#E8C47A' -draw "rectangle 1166,$((b - 34)) 1178,$((b - 22))" \
    -fill '#3A2E22' -draw "rectangle 1130,$((b - 30)) 1140,$((b - 2))" \
    -channel RGB -attenuate 0.5 +noise multiplicative +channel "$TMP/cabin.png"

  "$IM" "$TMP/sky.png" "$TMP/far.png" -compose over -composite -blur 0x0.8 "$TMP/mid.png" -composite \
    "$TMP/mist.png" -composite "$TMP/hill.png" -composite "$TMP/cabin.png" -composite \
    "$TMP/trees.png" -composite -blur 0x0.5 "$TMP/land.png"

  # The lake mirrors the land, broken up by ripples that grow towards the viewer.
  local lake_h=$((H - HORIZON))
  "$IM" -size 60x"$lake_h" xc:gray50 -seed 41 -attenuate 2 +noise uniform -colorspace gray \
    -blur 0x0.8 -resize "${W}x${lake_h}!" \
    \( -size "${W}x${lake_h}" gradient:gray35-white \) -compose multiply -composite \
    -level 15%,85% "$TMP/ripple.png"
  "$IM" "$TMP/land.png" -flip -crop "${W}x${lake_h}+0+0" +repage "$TMP/ripple.png" \
    -define compose:args=12x8 -compose displace -composite -blur 0x1.2 \
    \( -size "${W}x${lake_h}" gradient:'#46667A'-'#1A2C38' \) -compose blend -define compose:args=38 -composite \
    \( -size 120x"$lake_h" xc:black -seed 42 -attenuate 1.4 +noise gaussian -colorspace gray \
       -resize "${W}x${lake_h}!" -level 70%,100% \) -compose screen -composite \
    "$TMP/lake.png"

  # A red rowing boat and its dark reflection; where it floats is another difference.
  local by=$((HORIZON + 150))
  "$IM" -size 240x80 xc:none \
    -fill '#A3231C' -draw "polygon 8,26 232,20 204,60 40,62" \
    -fill '#EDE6D8' -draw "polygon 8,26 232,20 228,28 12,33" \
    -fill '#5A3A22' -draw "polygon 30,30 214,26 206,38 36,40" \
    -fill '#3A2416' -draw "rectangle 110,8 116,30" -draw "polygon 113,8 80,34 86,36" \
    "$TMP/boat_flat.png"
  "$IM" "$TMP/boat_flat.png" \( +clone -alpha extract -blur 0x2 -shade 60x40 -auto-level +level 35%,100% \) \
    -compose multiply -composite \( "$TMP/boat_flat.png" -alpha extract \) -compose copy_opacity -composite \
    -channel RGB -attenuate 0.4 +noise multiplicative +channel -blur 0x0.6 "$TMP/boat.png"
  "$IM" "$TMP/boat.png" -flip -channel A -evaluate multiply 0.5 +channel \
    -fill '#101820' -colorize 65% -motion-blur 0x6+90 "$TMP/boat_reflection.png"

  # The near shore: wet sand, then grass, with two boulders lit like the hills.
  local shore
  shore=$(awk -v w="$W" -v h="$H" 'BEGIN {
    for (x = 0; x <= w; x += 20) printf "%d,%d ", x, 1040 - x * 0.05 + 14 * sin(x / 90) + 8 * sin(x / 23) + 4 * sin(x / 7)
    printf "%d,%d 0,%d", w, h, h }')
  "$IM" -size "${W}x${H}" xc:black -fill white -draw "polygon $shore" -blur 0x1 -alpha off "$TMP/sand_mask.png"
  "$IM" "$TMP/sand_mask.png" -roll +0+18 -spread 4 -blur 0x1.5 -level 35%,65% "$TMP/grass_mask.png"
  "$IM" -size "${W}x${H}" xc:'#8A7A60' -seed 50 -attenuate 0.8 +noise multiplicative \
    \( -size "${W}x${H}" xc:'#78964A' -seed 51 -attenuate 1.8 +noise multiplicative -motion-blur 0x10+90 \
       \( -size 400x300 -seed 52 plasma:fractal -colorspace gray -resize "${W}x${H}!" +level 55%,105% \) \
       -compose multiply -composite \
       "$TMP/grass_mask.png" -alpha off -compose copy_opacity -composite \) -compose over -composite \
    "$TMP/sand_mask.png" -alpha off -compose copy_opacity -composite "$TMP/shore.png"
  "$IM" -size "${W}x${H}" xc:black -fill white \
    -draw "ellipse 250,1110 96,52 180,360" -draw "rectangle 154,1110 346,1140" \
    -draw "ellipse 372,1128 46,28 180,360" -draw "rectangle 326,1128 418,1140" \
    -draw "ellipse 1400,1160 136,76 180,360" -draw "rectangle 1264,1160 1536,1200" \
    -alpha off "$TMP/rock_mask.png"
  relief "$TMP/rocks.png" "$TMP/rock_mask.png" 61 xc:'#9A948A' 10 "${W}x${H}"
  "$IM" "$TMP/rocks.png" "$TMP/rock_mask.png" -alpha off -compose copy_opacity -composite "$TMP/rocks.png"
  "$IM" -size "${W}x${H}" xc:black \( "$TMP/rock_mask.png" -roll -16+6 -blur 0x10 -evaluate multiply 0.6 \) \
    -alpha off -compose copy_opacity -composite "$TMP/rock_shadow.png"

  # Assemble, add the light of the hour, lens vignette and film grain.
  "$IM" "$TMP/land.png" "$TMP/lake.png" -append \
    "$TMP/boat_reflection.png" -geometry "+$((boat_x - 120))+$((by + 52))" -compose over -composite \
    "$TMP/boat.png" -geometry "+$((boat_x - 120))+$by" -composite \
    -geometry +0+0 "$TMP/shore.png" -composite "$TMP/rock_shadow.png" -composite "$TMP/rocks.png" -composite \
    \( +clone -fill "$grade" -colorize 100% \) -compose multiply -composite \
    \( -size 1000x1000 radial-gradient:white-black -resize 2300x1725! -gravity center -crop "${W}x${H}+0+0" \
       +repage -evaluate pow 0.7 +level 62%,100% \) \
    -compose multiply -composite \
    -blur 0x0.5 -attenuate 0.3 +noise gaussian -sampling-factor 2x2 -quality 85 -strip "$out"
}

scene "$OUT/img3.jpg" 470 '#A8322D' day 1
scene "$OUT/img4.jpg" 930 '#2F6C74' evening 0
