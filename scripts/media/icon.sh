#!/bin/sh
# Draws the app's 180 x 180 icon, the thumbnail of WeChat shares.
# Run from the project root: sh scripts/media/icon.sh
set -e
IMG=app/image
mkdir -p "$IMG"
convert -size 180x180 xc:'#2b2f45' -fill '#f47c20' -draw 'circle 90,90 90,24' \
  -fill none -stroke '#2b2f45' -strokewidth 6 \
  -draw 'line 90,24 90,156' -draw 'line 24,90 156,90' \
  -draw 'arc 36,36 144,144 300,60' -draw 'arc 36,36 144,144 120,240' \
  -strip -colors 32 -define png:compression-level=9 "$IMG/icon180x180.png"
