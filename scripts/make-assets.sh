#!/usr/bin/env bash
# Draws every picture asset of the app (logo, banners, shortcut icons, QR
# viewfinder, launcher and notification icons) from scratch, so the artwork
# can be changed in one place and rebuilt byte-for-byte.
#
# Needs the Debian `imagemagick` package (apt-get install -y imagemagick).
# Usage: bash scripts/make-assets.sh [OUT_DIR]   (OUT_DIR defaults to assets/; another folder
# lets a run be compared with the committed files before they are replaced)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
HELPERS="$ROOT/scripts/assets"
OUT="${1:-$ROOT/assets}"
RALEWAY="$ROOT/node_modules/@expo-google-fonts/raleway/800ExtraBold/Raleway_800ExtraBold.ttf"

# The real ImageMagick only: a `convert` earlier on PATH may be something else.
IM=""
for candidate in /usr/bin/magick /usr/bin/convert; do
  if [ -x "$candidate" ] && "$candidate" -version 2>/dev/null | grep -q '^Version: ImageMagick'; then
    IM="$candidate"
    break
  fi
done
if [ -z "$IM" ]; then
  echo "make-assets: ImageMagick not found; install it with: apt-get install -y imagemagick" >&2
  exit 1
fi
if [ ! -f "$RALEWAY" ]; then
  echo "make-assets: $RALEWAY is missing; run npm install first" >&2
  exit 1
fi

# A single thread keeps blur and morphology results identical run to run.
export MAGICK_THREAD_LIMIT=1
export OMP_NUM_THREADS=1
im() { "$IM" "$@"; }

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT/icon"

PRIMARY='#5469FA'
CYAN='#00D4FF'
DARK='#4770A8'

# Strips everything that would make two runs differ (timestamps, tool
# version text) from a finished PNG. Written as 8-bit RGBA (or RGB for
# opaque art) whatever the content, so no loader meets a grey+alpha PNG.
png_out() { # IN OUT [PNG32|PNG24]
  im "$1" -strip +set date:create +set date:modify \
    -define png:exclude-chunks=date,time,tEXt,zTXt,iTXt "${3:-PNG32}:$2"
}
# Baseline JPEG with 4:2:0 chroma: the drawings are soft gradients and lines, where halved
# colour detail does not show.
jpg_out() { # IN OUT QUALITY
  im "$1" -strip +set date:create +set date:modify \
    -sampling-factor 4:2:0 -interlace none -quality "$3" "$2"
}

# gear CX CY TEETH TIP_R ROOT_R ROT -> polygon points
gear() {
  awk -v cx="$1" -v cy="$2" -v n="$3" -v rt="$4" -v rr="$5" -v rot="$6" \
    -f "$HELPERS/gear.awk"
}

# Turns a grayscale mask (white = shape) into a picture of one colour whose
# alpha is the mask.
mask_to_colour() { # MASK COLOUR OUT
  local size
  size="$(im "$1" -format '%wx%h' info:)"
  im -size "$size" "xc:$2" \( "$1" -colorspace Gray \) \
    -alpha off -compose CopyOpacity -composite "$3"
}

# --- brand mark -----------------------------------------------------------
# Emblem: a gear crossed by an open-end wrench, the wrench set off from the
# gear by a clear gap so the silhouette still reads when tinted and small.
# Drawn as an 800x800 mask centred on (400,290); the wordmark goes below it.
make_emblem_mask() {
  im -size 800x800 xc:black -fill white \
    -draw "polygon $(gear 400 290 8 250 206 22.5)" \
    -fill black -draw "circle 400,290 518,290" \
    "$WORK/gear.png"

  # Wrench drawn upright around (400,400), then turned 45 degrees and moved
  # onto the gear centre. The gap around it is grown from the wrench outline
  # without its jaw and eye, so no sliver of gear shows through them.
  local turn="400,400 1 45 400,290"
  im -size 800x800 xc:black -fill white \
    -draw "circle 400,195 480,195" \
    -draw "roundrectangle 364,250 436,625 36,36" \
    -draw "circle 400,615 454,615" \
    -virtual-pixel black -distort SRT "$turn" \
    -morphology Dilate Disk:20 "$WORK/wrench-gap.png"
  im -size 800x800 xc:black -fill white \
    -draw "circle 400,195 480,195" \
    -draw "roundrectangle 364,250 436,625 36,36" \
    -draw "circle 400,615 454,615" \
    -fill black \
    -draw "rectangle 368,80 432,195" \
    -draw "circle 400,195 432,195" \
    -draw "circle 400,615 424,615" \
    -virtual-pixel black -distort SRT "$turn" \
    "$WORK/wrench.png"
  im "$WORK/gear.png" \( "$WORK/wrench-gap.png" -negate \) \
    -compose Multiply -composite \
    "$WORK/wrench.png" -compose Lighten -composite \
    "$WORK/emblem.png"
}

make_logo_mask() {
  im -background black -fill white -font "$RALEWAY" -pointsize 300 \
    -kerning 18 label:TAVLO -trim +repage -resize 600x \
    "$WORK/wordmark.png"
  im "$WORK/emblem.png" "$WORK/wordmark.png" -gravity North \
    -geometry +0+598 -compose Lighten -composite "$WORK/logo-mask.png"
}

make_logo() {
  mask_to_colour "$WORK/logo-mask.png" white "$WORK/logo.png"
  # The splash draws it at 40 % of the screen's width: 480 px is sharp on a 3x phone. White
  # art, so its alpha carries the picture: 16 alpha levels keep the edges smooth on the splash
  # blue, in a palette PNG of 16 entries.
  im "$WORK/logo.png" -resize 480x480 -alpha extract -posterize 16 -depth 8 "gray:$WORK/logo-480.gray"
  node "$HELPERS/one-colour-png.js" 480 480 "$WORK/logo-480.gray" '#FFFFFF' "$OUT/icon/logo.png"
}

# Launcher icon: the white mark on the brand diagonal gradient.
make_app_icon() {
  im "$WORK/logo-mask.png" -trim +repage -resize 600x600 "$WORK/logo-fit.png"
  mask_to_colour "$WORK/logo-fit.png" white "$WORK/logo-fit-white.png"
  im -size 1024x1024 -define gradient:direction=SouthEast \
    "gradient:$PRIMARY-$CYAN" \
    "$WORK/logo-fit-white.png" -gravity Center -compose Over -composite \
    -alpha off -type TrueColor "$WORK/app-icon.png"
  png_out "$WORK/app-icon.png" "$OUT/icon/app-icon.png" PNG24
}

# The browser tab's icon: the launcher icon at the size a tab or bookmark draws it.
make_favicon() {
  im "$WORK/app-icon.png" -resize 48x48 "$WORK/favicon.png"
  png_out "$WORK/favicon.png" "$OUT/icon/favicon.png" PNG24
}

# Adaptive-icon foreground: the launcher masks it to a shape inside the
# middle 66% (a 676 px circle on 1024), so the mark is sized to stay inside
# that circle.
make_app_icon_foreground() {
  im "$WORK/logo-mask.png" -trim +repage -resize 440x480 "$WORK/logo-safe.png"
  mask_to_colour "$WORK/logo-safe.png" white "$WORK/logo-safe-white.png"
  im -size 1024x1024 xc:none "$WORK/logo-safe-white.png" \
    -gravity Center -compose Over -composite "$WORK/fg.png"
  png_out "$WORK/fg.png" "$OUT/icon/app-icon-foreground.png"
}

# Status-bar icon: the emblem alone, as Android only uses the alpha.
make_notification_icon() {
  im "$WORK/emblem.png" -trim +repage -resize 88x88 "$WORK/emblem-small.png"
  mask_to_colour "$WORK/emblem-small.png" white "$WORK/emblem-small-white.png"
  im -size 96x96 xc:none "$WORK/emblem-small-white.png" \
    -gravity Center -compose Over -composite "$WORK/notification.png"
  png_out "$WORK/notification.png" "$OUT/icon/notification-icon.png"
}

# --- sign-in banner ---------------------------------------------------------
# Overlays a mask in a colour at an opacity onto a base picture.
layer() { # BASE MASK COLOUR OPACITY(0..1)
  local size
  size="$(im "$1" -format '%wx%h' info:)"
  im "$1" \( -size "$size" "xc:$3" \
    \( "$2" -colorspace Gray -evaluate Multiply "$4" \) \
    -alpha off -compose CopyOpacity -composite \) \
    -compose Over -composite "$1"
}

make_banner() {
  local w=1080 h=720
  im -size ${w}x${h} -define gradient:direction=SouthEast \
    "gradient:$PRIMARY-$DARK" "$WORK/banner.png"

  # Soft light behind the gears.
  im -size ${w}x${h} xc:black -fill white \
    -draw "circle 800,300 800,20" -blur 0x60 "$WORK/b-glow.png"
  layer "$WORK/banner.png" "$WORK/b-glow.png" "$CYAN" 0.30

  # Large spoked gear.
  im -size ${w}x${h} xc:black -fill white \
    -draw "polygon $(gear 800 330 12 230 196 20)" \
    -fill black -draw "circle 800,330 950,330" \
    -fill white -draw "circle 800,330 870,330" \
    -stroke white -strokewidth 34 \
    -draw "line 800,330 800,170" \
    -draw "line 800,330 952,380" \
    -draw "line 800,330 894,459" \
    -draw "line 800,330 706,459" \
    -draw "line 800,330 648,380" \
    -stroke none -fill black -draw "circle 800,330 832,330" \
    "$WORK/b-gear-a.png"
  layer "$WORK/banner.png" "$WORK/b-gear-a.png" white 0.22

  # Meshing smaller gear in cyan.
  im -size ${w}x${h} xc:black -fill white \
    -draw "polygon $(gear 466 209 8 159 125 -2.5)" \
    -fill black -draw "circle 466,209 516,209" \
    "$WORK/b-gear-b.png"
  layer "$WORK/banner.png" "$WORK/b-gear-b.png" "$CYAN" 0.55

  # A third small gear at the top left, clear of the smoke.
  im -size ${w}x${h} xc:black -fill white \
    -draw "polygon $(gear 118 124 10 96 80 0)" \
    -fill black -draw "circle 118,124 148,124" \
    "$WORK/b-gear-c.png"
  layer "$WORK/banner.png" "$WORK/b-gear-c.png" white 0.14

  # Far skyline: a lighter, flatter row of buildings for depth.
  im -size ${w}x${h} xc:black -fill white \
    -draw "rectangle 0,560 1080,720" \
    -draw "rectangle 20,500 140,560" \
    -draw "rectangle 150,470 230,560" \
    -draw "rectangle 470,490 600,560" \
    -draw "rectangle 610,455 660,560" \
    -draw "rectangle 900,480 1060,560" \
    -draw "rectangle 960,420 985,480" \
    "$WORK/b-far.png"
  layer "$WORK/banner.png" "$WORK/b-far.png" '#3D5AB4' 1

  # Smoke from the chimneys.
  im -size ${w}x${h} xc:black -fill white \
    -draw "circle 147,330 147,304" -draw "circle 172,298 172,266" \
    -draw "circle 204,270 204,238" -draw "circle 219,370 219,350" \
    -draw "circle 238,344 238,318" \
    "$WORK/b-smoke.png"
  layer "$WORK/banner.png" "$WORK/b-smoke.png" white 0.18

  # Near plant: sawtooth-roof hall with chimneys, pipe rack, storage tanks.
  im -size ${w}x${h} xc:black -fill white \
    -draw "rectangle 0,630 1080,720" \
    -draw "polygon 40,640 40,520 110,470 110,520 180,470 180,520 250,470 250,520 320,470 320,520 390,470 390,640" \
    -draw "rectangle 130,350 164,480" \
    -draw "rectangle 204,380 234,480" \
    -draw "rectangle 390,575 700,589" \
    -draw "rectangle 430,589 442,640" -draw "rectangle 560,589 572,640" \
    -draw "rectangle 690,589 702,640" \
    -draw "roundrectangle 700,470 860,640 14,14" \
    -draw "ellipse 780,472 80,26 180,360" \
    -draw "roundrectangle 880,530 990,640 12,12" \
    -draw "ellipse 935,532 55,18 180,360" \
    -draw "rectangle 992,600 1080,612" \
    -draw "rectangle 1030,380 1040,630" \
    -draw "polygon 1010,630 1035,400 1060,630 1050,630 1035,470 1020,630" \
    "$WORK/b-near.png"
  layer "$WORK/banner.png" "$WORK/b-near.png" '#253F7E' 1

  # Lit windows, tank bands and a cyan edge along the ground.
  im -size ${w}x${h} xc:black -fill white \
    -draw "rectangle 62,560 92,590" -draw "rectangle 112,560 142,590" \
    -draw "rectangle 162,560 192,590" -draw "rectangle 212,560 242,590" \
    -draw "rectangle 262,560 292,590" -draw "rectangle 312,560 342,590" \
    -draw "rectangle 700,520 860,528" -draw "rectangle 700,580 860,588" \
    -draw "rectangle 880,580 990,587" \
    -draw "rectangle 0,630 1080,634" \
    -draw "circle 1035,392 1035,384" \
    "$WORK/b-lights.png"
  layer "$WORK/banner.png" "$WORK/b-lights.png" "$CYAN" 0.85

  # Drawn across the whole sign-in page: quality 77 keeps the gradients free of banding. One
  # file per screen density, so that a screen fetches (or an APK split carries) the pixels it
  # draws: a 432 dp wide page at 1x, 2x and 2.5x (the 3x file).
  jpg_out "$WORK/banner.png" "$OUT/banner@3x.jpg" 77
  im "$WORK/banner.png" -resize 864x576 "$WORK/banner-2x.png"
  jpg_out "$WORK/banner-2x.png" "$OUT/banner@2x.jpg" 77
  im "$WORK/banner.png" -resize 432x288 "$WORK/banner-1x.png"
  jpg_out "$WORK/banner-1x.png" "$OUT/banner.jpg" 77
}

# --- home-screen band texture -------------------------------------------------
# White technical line-art on a mid brand blue; shown at low opacity over the
# band, so the lines are thick and fully white.
make_banner2() {
  local w=1080 h=480 grid=""
  local x y
  for ((x = 0; x <= w; x += 48)); do grid+="line $x,0 $x,$h "; done
  for ((y = 0; y <= h; y += 48)); do grid+="line 0,$y $w,$y "; done

  im -size ${w}x${h} xc:'#4A6CD0' \
    -stroke '#8EA6EC' -strokewidth 2 -fill none -draw "$grid" \
    -stroke white -strokewidth 6 -fill none -draw "stroke-linejoin round stroke-linecap round
      polygon $(gear 150 230 12 170 145 0)
      circle 150,230 150,140
      circle 150,230 150,195
      line 150,60 150,20 line 150,400 150,440
      polygon $(gear 395 345 8 90 72 22.5)
      circle 395,345 395,315
      circle 600,150 600,60
      circle 600,150 600,140
      line 600,150 650,100
      line 537,213 551,199 line 663,213 649,199 line 510,150 530,150 line 690,150 670,150
      line 537,87 551,101 line 600,60 600,80 line 663,87 649,101
      line 600,240 600,300
      line 560,300 640,300
      line 480,400 1080,400 line 480,430 1080,430
      line 480,388 480,442
      line 520,390 520,440 line 540,390 540,440
      polygon 700,380 760,415 700,450
      polygon 820,380 760,415 820,450
      line 760,415 760,330 line 720,330 800,330
      line 940,390 940,440 line 960,390 960,440
      roundrectangle 800,90 980,240 16,16
      line 830,90 830,240 line 860,90 860,240 line 890,90 890,240 line 920,90 920,240 line 950,90 950,240
      line 980,165 1060,165
      rectangle 860,240 920,270
      line 760,165 800,165
      polygon 1020,300 1040,288 1060,300 1060,324 1040,336 1020,324
      circle 1040,312 1040,302
      polygon 300,70 320,58 340,70 340,94 320,106 300,94
      circle 320,82 320,72" \
    -stroke white -strokewidth 3 -fill none -draw "
      line 800,40 980,40 line 800,28 800,52 line 980,28 980,52
      line 800,40 818,32 line 800,40 818,48 line 980,40 962,32 line 980,40 962,48
      line 260,440 430,440 line 260,428 260,452 line 430,428 430,452" \
    "$WORK/banner2.png"
  # Drawn at 20 % opacity behind the greeting: half the width and a low quality look the same.
  im "$WORK/banner2.png" -resize 540x240 "$WORK/banner2-small.png"
  jpg_out "$WORK/banner2-small.png" "$OUT/banner2.jpg" 50
}

# --- shortcut icons -----------------------------------------------------------
# Line icons on a 192 px canvas: outline in the primary blue, the meaningful
# accent in cyan, one stroke weight for all three.
ICON_STROKE=14

make_icon_add() {
  im -size 192x192 xc:none -fill none -stroke "$PRIMARY" -strokewidth $ICON_STROKE \
    -draw "roundrectangle 26,26 166,166 34,34" \
    -stroke "$CYAN" -strokewidth 16 \
    -draw "stroke-linecap round line 96,62 96,130 line 62,96 130,96" \
    "$WORK/add.png"
  png_out "$WORK/add.png" "$OUT/icon/add.png"
}

make_icon_history() {
  # Clock face open between half past seven and nine, arrowhead at nine
  # pointing down: the hand of time turned back.
  im -size 192x192 xc:none -fill none -stroke "$PRIMARY" -strokewidth $ICON_STROKE \
    -draw "stroke-linecap round ellipse 100,96 66,66 180,492" \
    -stroke none -fill "$PRIMARY" \
    -draw "polygon 8,92 60,92 34,126" \
    -fill none -stroke "$CYAN" -strokewidth $ICON_STROKE \
    -draw "stroke-linecap round stroke-linejoin round polyline 100,58 100,100 128,118" \
    "$WORK/history.png"
  png_out "$WORK/history.png" "$OUT/icon/history.png"
}

make_icon_takeout() {
  # Parcel in three-quarter view with an arrow leaving it to the upper right.
  im -size 192x192 xc:none -fill none -stroke "$PRIMARY" -strokewidth $ICON_STROKE \
    -draw "stroke-linejoin round stroke-linecap round
      polygon 80,62 136,90 136,150 80,178 24,150 24,90
      polyline 24,90 80,118 136,90
      line 80,118 80,178
      line 52,76 108,104" \
    -stroke "$CYAN" -strokewidth $ICON_STROKE \
    -draw "stroke-linejoin round stroke-linecap round
      line 120,68 168,20
      polyline 132,20 168,20 168,56" \
    "$WORK/takeout.png"
  png_out "$WORK/takeout.png" "$OUT/icon/takeout.png"
}

# --- QR viewfinder --------------------------------------------------------------
make_qr_frame() {
  im -size 600x600 xc:none -fill none -stroke white -strokewidth 30 \
    -draw "stroke-linecap round stroke-linejoin round
      path 'M 22,170 L 22,72 Q 22,22 72,22 L 170,22'
      path 'M 430,22 L 528,22 Q 578,22 578,72 L 578,170'
      path 'M 578,430 L 578,528 Q 578,578 528,578 L 430,578'
      path 'M 170,578 L 72,578 Q 22,578 22,528 L 22,430'" \
    "$WORK/qr.png"
  png_out "$WORK/qr.png" "$OUT/qr_frame.png"
}

make_emblem_mask
make_logo_mask
make_logo
make_app_icon
make_favicon
make_app_icon_foreground
make_notification_icon
make_banner
make_banner2
make_icon_add
make_icon_history
make_icon_takeout
make_qr_frame

echo "make-assets: wrote $(find "$OUT" -type f \( -name '*.png' -o -name '*.jpg' \) | wc -l) files under $OUT"
