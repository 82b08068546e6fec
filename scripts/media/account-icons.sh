#!/bin/sh
# Draws the field icons of the registration and reset screens (white on
# transparent, 48 x 48) into app/image/. Needs ImageMagick.
set -e
cd "$(dirname "$0")/../../app/image"
W='stroke white stroke-width 3 fill none'

# Phone: a rounded handset body with a speaker slot and a home dot.
convert -size 48x48 xc:none -draw "$W roundrectangle 14,4 34,44 4,4" \
  -draw "stroke white stroke-width 2 line 21,9 27,9" \
  -draw "fill white stroke none circle 24,38 24,40" \
  -strip PNG8:account_phone.png

# Code: a message bubble with three dots.
convert -size 48x48 xc:none -draw "$W roundrectangle 5,8 43,34 6,6" \
  -draw "$W polyline 14,34 12,43 22,34" \
  -draw "fill white stroke none circle 15,21 15,23.5 circle 24,21 24,23.5 circle 33,21 33,23.5" \
  -strip PNG8:account_code.png

# Lock: a shackle over a body with a keyhole.
convert -size 48x48 xc:none -draw "$W arc 14,4 34,28 180,360" \
  -draw "$W line 14,16 14,22 line 34,16 34,22" \
  -draw "fill white stroke none roundrectangle 9,21 39,44 4,4" \
  +antialias -draw "fill black stroke none circle 24,30 24,33 rectangle 22,31 26,38" -transparent black \
  -strip PNG8:account_lock.png
