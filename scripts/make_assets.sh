#!/usr/bin/env bash
# Regenerates every picture in assets/images, and the tiny test pictures in fixtures/pictures,
# from nothing but Debian's ImageMagick 6 and awk. Usage: bash scripts/make_assets.sh
set -euo pipefail

# An earlier `convert` on PATH may be a stand-in; Debian's is the one this was made with.
# Every random step is seeded, so a rerun gives the same files.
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

# A relief-shaded layer: $1 out, $2 mask, $3 seed, $4 fill (any ImageMagick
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
    -shade 50x26 -auto-level +level 10%,100% -resize "${size}!" -colorspace sRGB \
    \( -size "$size" -seed "$((seed + 2))" plasma:fractal -colorspace gray +level 78%,100% \) \
    -compose multiply -composite \
    \( -size "$size" "$fill" \) -compose multiply -composite \
    -channel RGB -attenuate 0.15 +noise multiplicative +channel "$out"
}

# A mountain range: $1 out, $2 seed, $3 fill, $4 haze %, $5 sky colour, $6 snow depth (px, 0: none),
# then the ridge arguments.
mountain() {
  local out=$1 seed=$2 fill=$3 haze=$4 sky=$5 snow=$6
  shift 6
  "$IM" -size "${W}x${HORIZON}" xc:black -fill white -draw "polygon $(ridge "$@")" -alpha off "$TMP/mask.png"
  relief "$TMP/rock.png" "$TMP/mask.png" "$seed" "$fill" 60 "${W}x${HORIZON}"
  # Snow lies in patches under the crest, thinning out lower down, and is lit like the rock.
  "$IM" "$TMP/mask.png" \( -size "${W}x${HORIZON}" xc:black "$TMP/mask.png" -geometry "+0+$snow" -composite \) \
    -compose difference -composite -blur "0x$((snow / 5 + 1))" \
    \( -size 400x190 -seed "$((seed + 7))" plasma:fractal -colorspace gray -resize "${W}x${HORIZON}!" \
       -equalize \) -compose multiply -composite -level 32%,46% "$TMP/snow.png"
  "$IM" "$TMP/rock.png" \
    \( "$TMP/rock.png" -colorspace gray -auto-level +level 80%,100% -colorspace sRGB \
       "$TMP/snow.png" -alpha off -compose copy_opacity -composite \) -compose over -composite \
    \( -size "${W}x${HORIZON}" xc:"$sky" \) -compose blend -define compose:args="$haze" -composite \
    "$TMP/mask.png" -compose copy_opacity -composite "$out"
}

# The near shore's edge as a polygon closed along the bottom: $1 pixels lower, $2 phase of its wiggle.
shoreline() {
  awk -v w="$W" -v h="$H" -v drop="$1" -v phase="$2" 'BEGIN {
    for (x = 0; x <= w; x += 16)
      printf "%d,%d ", x, 1040 + drop - x * 0.05 + 14 * sin(x / 90) + 8 * sin(x / 23 + phase) + 4 * sin(x / 7 + 2 * phase)
    printf "%d,%d 0,%d", w, h, h }'
}

# A log cabin seen from its gable corner, as drawing commands: $1 roof colour.
cabin() {
  awk -v roof="$1" -v b="$HORIZON" 'BEGIN {
    print "fill #9A8062 polygon 1090," b - 2 " 1090," b - 46 " 1120," b - 74 " 1150," b - 46 " 1150," b - 2
    print "fill #66523D polygon 1150," b - 2 " 1150," b - 46 " 1206," b - 50 " 1206," b - 2
    print "fill #4A3A2C rectangle 1180," b - 104 " 1190," b - 76
    print "fill " roof " polygon 1120," b - 80 " 1198," b - 84 " 1214," b - 47 " 1154," b - 43
    print "stroke #00000030 stroke-width 1"
    for (y = b - 6; y > b - 46; y -= 5) print "line 1090," y " 1150," y " line 1150," y " 1206," y - 4 * (b - y) / 46
    for (t = 0.2; t < 1; t += 0.2)
      print "line " 1120 + 34 * t "," b - 80 + 37 * t " " 1198 + 16 * t "," b - 84 + 37 * t
    print "stroke " roof " stroke-width 4 line 1084," b - 42 " 1120," b - 80 " line 1120," b - 80 " 1156," b - 42
    print "stroke none fill #F3D38A rectangle 1104," b - 32 " 1116," b - 20
    print "fill #E0BC72 polygon 1168," b - 34 " 1180," b - 35 " 1180," b - 23 " 1168," b - 22
    print "fill #3A2E22 rectangle 1128," b - 32 " 1139," b - 2
  }'
}

# $1 out, $2 boat centre x, $3 roof colour, $4 "day" or "evening", $5 tall pines (1/0)
scene() {
  local out=$1 boat_x=$2 roof=$3 light=$4 tall=$5
  local sky_top sky_low sun_x sun_y sun_core grade
  if [ "$light" = day ]; then
    sky_top='#3A72B8' sky_low='#DCE8F0' sun_x=1500 sun_y=40 sun_core='#FFFBEA' grade='#FFFDF6'
  else
    sky_top='#414784' sky_low='#F8C08A' sun_x=300 sun_y=380 sun_core='#FFE4B0' grade='#FFE4C4'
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
  mountain "$TMP/mid.png" 24 gradient:'#8A8478'-'#1E3A26' 16 "$sky_low" 0 9 600 220 0.52
  mountain "$TMP/hill.png" 27 xc:'#3E6A3C' 6 "$sky_low" 0 14 700 90 0.6
  "$IM" -size "${W}x${HORIZON}" xc:"$sky_low" \
    \( -size "${W}x${HORIZON}" gradient:black-white -level 55%,100% -evaluate multiply 0.55 \) \
    -alpha off -compose copy_opacity -composite "$TMP/mist.png"
  "$IM" -size "${W}x${HORIZON}" xc:none -draw "$(treeline 31 "$tall")" -seed 32 \
    -channel RGB -attenuate 0.8 +noise multiplicative +channel -blur 0x0.6 "$TMP/trees.png"

  # The cabin in the clearing; its roof is one of the differences.
  "$IM" -size "${W}x${HORIZON}" xc:none -draw "$(cabin "$roof")" -seed 33 \
    -channel RGB -attenuate 0.5 +noise multiplicative +channel -blur 0x0.5 "$TMP/cabin.png"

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
    \( -size 80x"$lake_h" xc:black -seed 42 -attenuate 1.6 +noise gaussian -colorspace gray \
       -resize "${W}x${lake_h}!" -level 62%,100% -evaluate multiply 0.6 \) -compose screen -composite \
    "$TMP/lake.png"

  # A red rowing boat and its dark reflection; where it floats is another difference.
  local by=$((HORIZON + 125))
  "$IM" -size 240x80 xc:none \
    -fill '#A3231C' -draw "polygon 8,26 232,20 204,60 40,62" \
    -stroke '#6E1510' -strokewidth 1.5 -draw "line 16,38 222,32" -draw "line 26,49 214,44" -stroke none \
    -fill '#EDE6D8' -draw "polygon 8,26 232,20 228,28 12,33" \
    -fill '#5A3A22' -draw "polygon 30,30 214,26 206,38 36,40" \
    -fill '#2A1C12' -draw "polygon 40,62 204,60 200,64 44,66" \
    -fill '#3A2416' -draw "rectangle 110,8 116,30" -draw "polygon 113,8 80,34 86,36" \
    "$TMP/boat_flat.png"
  "$IM" "$TMP/boat_flat.png" \( +clone -alpha extract -blur 0x2 -shade 60x40 -auto-level +level 35%,100% \) \
    -compose multiply -composite \( "$TMP/boat_flat.png" -alpha extract \) -compose copy_opacity -composite \
    -seed 34 -channel RGB -attenuate 0.4 +noise multiplicative +channel -blur 0x0.6 "$TMP/boat.png"
  "$IM" "$TMP/boat.png" -flip -channel A -evaluate multiply 0.5 +channel \
    -fill '#101820' -colorize 65% -motion-blur 0x6+90 "$TMP/boat_reflection.png"

  # The near shore: a strip of wet sand, then grass, with boulders half hidden in it.
  local sand_edge grass_edge
  sand_edge=$(shoreline 0 0)
  grass_edge=$(shoreline 10 1.7)
  "$IM" -size "${W}x${H}" xc:black -fill white -draw "polygon $sand_edge" -blur 0x1 -alpha off "$TMP/sand_mask.png"
  "$IM" -size "${W}x${H}" xc:black -fill white -draw "polygon $grass_edge" \
    -seed 53 -spread 3 -blur 0x1.2 -level 35%,65% -alpha off "$TMP/grass_mask.png"
  "$IM" -size "${W}x$((H + 40))" xc:gray60 -seed 51 -attenuate 2 +noise multiplicative -colorspace gray \
    -motion-blur 0x12+90 -crop "${W}x${H}+0+20" +repage -auto-level "$TMP/blades.png"
  "$IM" "$TMP/blades.png" +level 35%,100% -colorspace sRGB \
    \( -size 400x300 -seed 52 plasma:fractal -colorspace gray -resize "${W}x${H}!" +level 60%,100% \) \
    -compose multiply -composite \
    \( -size "${W}x${H}" xc:'#A2BA62' \( -size "${W}x240" gradient:'#A2BA62'-'#5C7632' \) \
       -geometry +0+960 -compose over -composite \) -compose multiply -composite "$TMP/grass.png"
  "$IM" -size "${W}x${H}" gradient:'#6A5C46'-'#4A4034' -seed 50 -attenuate 0.3 +noise multiplicative -blur 0x1 \
    \( "$TMP/grass.png" "$TMP/grass_mask.png" -alpha off -compose copy_opacity -composite \) -compose over -composite \
    "$TMP/sand_mask.png" -alpha off -compose copy_opacity -composite "$TMP/shore.png"
  "$IM" -size "${W}x${H}" xc:black -fill white \
    -draw "ellipse 250,1112 96,52 0,360" -draw "ellipse 372,1130 46,28 0,360" \
    -draw "ellipse 1400,1168 136,76 0,360" -alpha off "$TMP/rock_mask.png"
  relief "$TMP/rocks.png" "$TMP/rock_mask.png" 61 xc:'#A49E94' 10 "${W}x${H}"
  "$IM" "$TMP/rocks.png" "$TMP/rock_mask.png" -alpha off -compose copy_opacity -composite "$TMP/rocks.png"
  "$IM" -size "${W}x${H}" xc:black \
    \( -size "${W}x${H}" xc:black "$TMP/rock_mask.png" -geometry +18+8 -composite -blur 0x12 -evaluate multiply 0.55 \) \
    -alpha off -compose copy_opacity -composite "$TMP/rock_shadow.png"
  # Blades of grass in front of the boulders' feet.
  "$IM" "$TMP/grass.png" \
    \( "$TMP/blades.png" -level 45%,60% \
       \( -size "${W}x${H}" xc:black -fill white -draw "rectangle 140,1124 430,1200" \
          -draw "rectangle 1250,1190 1550,1200" -blur 0x10 \) -compose multiply -composite \) \
    -alpha off -compose copy_opacity -composite "$TMP/tufts.png"

  # Assemble, add the light of the hour, lens vignette and film grain.
  "$IM" "$TMP/land.png" "$TMP/lake.png" -append \
    "$TMP/boat_reflection.png" -geometry "+$((boat_x - 120))+$((by + 44))" -compose over -composite \
    "$TMP/boat.png" -geometry "+$((boat_x - 120))+$by" -composite \
    -geometry +0+0 "$TMP/shore.png" -composite "$TMP/rock_shadow.png" -composite "$TMP/rocks.png" -composite \
    "$TMP/tufts.png" -composite \
    \( +clone -fill "$grade" -colorize 100% \) -compose multiply -composite \
    \( -size 1000x1000 radial-gradient:white-black -resize 2300x1725! -gravity center -crop "${W}x${H}+0+0" \
       +repage -evaluate pow 0.7 +level 62%,100% \) \
    -compose multiply -composite \
    -blur 0x0.5 -seed 71 -attenuate 0.3 +noise gaussian -sampling-factor 2x2 -quality 85 -strip "$out"
}

scene "$OUT/img3.jpg" 470 '#A8322D' day 1
scene "$OUT/img4.jpg" 800 '#2F6C74' evening 0

# ---------------------------------------------------------------------------------------------
# Icons: 24-unit outlines in white, so the app can tint them.

icon() {
  cat >"$OUT/$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
    $2
  </g>
</svg>
SVG
}

icon gallery '<path d="M7 3h12a2 2 0 0 1 2 2v12"/>
    <rect x="3" y="7" width="14" height="14" rx="2"/>
    <path d="M4.5 19.5l4-5 3 3 2-2 3 4" fill="#FFFFFF" stroke-width="1"/>
    <circle cx="12.5" cy="11" r="1.5" fill="#FFFFFF" stroke="none"/>'
icon back '<path d="M20 12H4.5"/>
    <path d="M11 5l-7 7 7 7"/>'
icon close '<path d="M6 6l12 12"/>
    <path d="M18 6L6 18"/>'
icon reverse '<path d="M4.6 10.5a7.6 7.6 0 0 1 13.5-3.9"/>
    <path d="M18.6 2.8v4.2h-4.2"/>
    <path d="M19.4 13.5a7.6 7.6 0 0 1-13.5 3.9"/>
    <path d="M5.4 21.2v-4.2h4.2"/>
    <circle cx="12" cy="12" r="2.5"/>'

# ---------------------------------------------------------------------------------------------
# Splash artwork and app icons: two overlapping photo frames, the front one split by a
# comparison handle.

# No transforms: ImageMagick's own SVG reader places transformed groups wrongly.
cat >"$OUT/img_splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect x="24" y="28" width="128" height="152" rx="12" fill="$SURFACE" stroke="$HINT" stroke-width="3"/>
  <rect x="36" y="40" width="104" height="104" fill="$HINT" stroke="none"/>
  <path d="M36 144v-26l28-32 22 22 14-12 40 36v12z" fill="$SURFACE" stroke="none"/>
  <circle cx="114" cy="64" r="9" fill="$SURFACE" stroke="none"/>
  <rect x="88" y="64" width="128" height="152" rx="12" fill="$SURFACE" stroke="$ACCENT" stroke-width="3"/>
  <rect x="100" y="76" width="52" height="104" fill="$ACCENT" stroke="none"/>
  <rect x="152" y="76" width="52" height="104" fill="$HINT" stroke="none"/>
  <path d="M100 180v-26l28-32 24 24v34z" fill="$BG" stroke="none"/>
  <path d="M152 180v-34l10 10 14-12 28 26v10z" fill="$SURFACE" stroke="none"/>
  <circle cx="126" cy="98" r="8" fill="#FFFFFF" stroke="none"/>
  <path d="M152 70v116" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
  <circle cx="152" cy="128" r="13" fill="$ACCENT" stroke="#FFFFFF" stroke-width="4"/>
  <path d="M148 123l-5 5 5 5M156 123l5 5-5 5" fill="none" stroke="#FFFFFF" stroke-width="2.5"
    stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="100" y="192" width="64" height="8" rx="4" fill="$HINT" stroke="none"/>
</svg>
SVG

# $1 out, $2 square size, $3 motif size, $4 background ("none" for the adaptive foreground).
render_icon() {
  "$IM" -background none -density 1200 "$OUT/img_splash.svg" -resize "$3x$3" \
    \( -size "$2x$2" xc:"$4" \) +swap -gravity center -compose over -composite -depth 8 -strip "$1"
}

render_icon "$OUT/icon.png" 1024 900 "$BG"
# Android masks the foreground to its middle two thirds, so the motif stays inside them.
render_icon "$OUT/adaptive-icon.png" 1024 640 none
render_icon "$OUT/favicon.png" 48 46 "$BG"

# The installed web app's icons, beside its manifest. A maskable icon is cut to the system's shape
# from the middle 80 %, so its motif is as small as the adaptive one.
WEB_ICONS="$ROOT/public/icons"
mkdir -p "$WEB_ICONS"
render_icon "$WEB_ICONS/icon-192.png" 192 169 "$BG"
render_icon "$WEB_ICONS/icon-512.png" 512 450 "$BG"
render_icon "$WEB_ICONS/icon-maskable-512.png" 512 320 "$BG"

# ---------------------------------------------------------------------------------------------
# The maker's wordmark: a pink Q, the rest white, drawn four times larger and scaled down.

"$IM" -background none -font "$FONT" -pointsize 104 \
  \( -fill "$ACCENT" label:Q \) \( -fill '#FFFFFF' label:uenra \) +append -trim +repage \
  -resize 464x112 -gravity center -extent 480x128 -resize 120x32 -depth 8 -strip "$OUT/quenra_logo.png"

# ---------------------------------------------------------------------------------------------
# Tiny whole pictures for the tests of the picture-file checks.

FIXTURES="$ROOT/fixtures/pictures"
mkdir -p "$FIXTURES"
for format in png webp; do
  "$IM" -size 16x12 gradient:"$ACCENT"-"$BG" -strip "$FIXTURES/small.$format"
done
# Two frames, so the GIF has extension blocks as well as images.
"$IM" -delay 20 -loop 0 -size 16x12 gradient:"$ACCENT"-"$BG" gradient:"$SURFACE"-"$HINT" -strip \
  "$FIXTURES/small.gif"
