#!/usr/bin/env bash
# Draws the app's pictures into assets/ with ImageMagick 6 (`convert`). Re-run after changing a
# picture here; the PNGs are committed, so building the app does not need ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=assets
FONT=node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf
SHIELD_SHADOW="M 256 128 L 388 176 L 388 270 C 388 350 332 402 256 430 C 180 402 124 350 124 270 L 124 176 Z"
SHIELD="M 256 116 L 388 164 L 388 260 C 388 340 332 392 256 420 C 180 392 124 340 124 260 L 124 164 Z"
mkdir -p "$OUT"

# The product emblem: a white shield with a roof line and a "B" on a rounded teal tile.
convert -size 512x512 gradient:'#2BB3A5-#00695C' \
  \( -size 512x512 xc:none -fill 'rgba(255,255,255,0.09)' -draw "circle 110,70 110,330" \) -compose Over -composite \
  \( -size 512x512 xc:none -fill 'rgba(0,0,0,0.25)' -draw "path '$SHIELD_SHADOW'" -blur 0x12 \) -compose Over -composite \
  -fill white -draw "path '$SHIELD'" \
  -fill none -stroke '#00897B' -strokewidth 16 -draw "stroke-linecap round stroke-linejoin round polyline 186,226 256,178 326,226" \
  -stroke none -fill '#00796B' -font "$FONT" -pointsize 150 -gravity center -annotate +0+52 'B' \
  \( -size 512x512 xc:black -fill white -draw "roundrectangle 16,16 495,495 118,118" \) -alpha off -compose CopyOpacity -composite \
  -depth 8 "$OUT/logo.png"

# The back arrow of the app bars (tinted by the app; drawn white).
convert -size 96x96 xc:none -fill none -stroke white -strokewidth 10 \
  -draw "stroke-linecap round stroke-linejoin round line 22,48 76,48" \
  -draw "stroke-linecap round stroke-linejoin round polyline 46,22 20,48 46,74" -depth 8 "$OUT/back_arrow.png"

# The "enter" glyph of the login button: an arrow going in through a door.
convert -size 96x96 xc:none -fill none -stroke white -strokewidth 8 \
  -draw "stroke-linecap round stroke-linejoin round path 'M 52 16 L 72 16 Q 82 16 82 26 L 82 70 Q 82 80 72 80 L 52 80'" \
  -draw "stroke-linecap round stroke-linejoin round line 14,48 58,48" \
  -draw "stroke-linecap round stroke-linejoin round polyline 40,30 58,48 40,66" -depth 8 "$OUT/img.png"

# The drawer's placeholder profile picture.
convert -size 256x256 gradient:'#B2DFDB-#4DB6AC' \
  -fill 'rgba(255,255,255,0.96)' -draw "circle 128,104 128,150" -draw "ellipse 128,250 84,76 180,360" \
  \( -size 256x256 xc:black -fill white -draw "circle 128,128 128,2" \) -alpha off -compose CopyOpacity -composite \
  -depth 8 "$OUT/avatar.png"

# The verification illustration: a phone showing a checked shield and a one-time code.
convert -size 900x640 xc:none \
  -fill '#E0F2F1' -draw "circle 450,330 450,70" \
  -fill '#B2DFDB' -draw "circle 160,470 160,448" -draw "circle 760,150 760,136" -draw "circle 720,520 720,511" -draw "circle 200,120 200,112" \
  \( -size 900x640 xc:none -fill 'rgba(0,60,50,0.35)' -draw "ellipse 450,600 150,18 0,360" -blur 0x10 \) -compose Over -composite \
  \( -size 900x640 xc:none -fill 'rgba(0,0,0,0.28)' -draw "roundrectangle 338,100 578,600 38,38" -blur 0x14 \) -compose Over -composite \
  -fill '#263238' -draw "roundrectangle 330,86 570,590 38,38" \
  -fill '#FFFFFF' -draw "roundrectangle 344,114 556,562 26,26" \
  -fill '#263238' -draw "roundrectangle 410,98 490,108 5,5" \
  -fill '#E0F2F1' -draw "circle 450,250 450,172" \
  -fill '#009688' -draw "path 'M 450 190 L 506 210 L 506 252 C 506 288 482 310 450 322 C 418 310 394 288 394 252 L 394 210 Z'" \
  -fill none -stroke white -strokewidth 11 -draw "stroke-linecap round stroke-linejoin round polyline 424,256 443,275 478,238" -stroke none \
  -fill '#FFFFFF' -stroke '#80CBC4' -strokewidth 3 \
  -draw "roundrectangle 359,368 397,414 9,9" -draw "roundrectangle 407,368 445,414 9,9" -draw "roundrectangle 455,368 493,414 9,9" -draw "roundrectangle 503,368 541,414 9,9" -stroke none \
  -fill '#009688' -draw "circle 378,391 378,398" -draw "circle 426,391 426,398" -draw "circle 474,391 474,398" \
  -fill '#B0BEC5' -draw "roundrectangle 516,389 528,393 2,2" \
  -fill '#009688' -draw "roundrectangle 376,456 524,494 19,19" \
  -fill '#CFD8DC' -draw "roundrectangle 400,516 500,524 4,4" \
  \( -size 900x640 xc:none -fill 'rgba(0,0,0,0.18)' -draw "roundrectangle 150,176 310,256 24,24" -blur 0x8 \) -compose Over -composite \
  -fill '#00897B' -draw "roundrectangle 146,166 306,246 24,24" \
  -draw "path 'M 262 240 L 304 280 L 294 236 Z'" \
  -fill '#FFFFFF' -draw "circle 186,206 186,216" -draw "circle 226,206 226,216" -draw "circle 266,206 266,216" \
  \( -size 900x640 xc:none -fill 'rgba(0,0,0,0.2)' -draw "circle 690,398 690,446" -blur 0x8 \) -compose Over -composite \
  -fill '#FF9800' -draw "circle 686,388 686,434" \
  -fill none -stroke white -strokewidth 7 -draw "arc 671,356 701,388 180,360" -draw "line 671,372 671,384" -draw "line 701,372 701,384" -stroke none \
  -fill white -draw "roundrectangle 662,380 710,414 6,6" -fill '#FF9800' -draw "circle 686,395 686,400" -draw "rectangle 684,397 688,406" \
  -depth 8 "$OUT/verification_page.png"
