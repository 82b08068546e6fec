#!/bin/sh
# Draws the training centre's envelope picture (app/image/mail2.png), which
# leads every activity row and contact line. Needs ImageMagick.
# Run from the project root: sh scripts/media/centre.sh
set -eu
convert -size 48x36 xc:none \
  -draw "fill '#ffc060' stroke none roundrectangle 2,2 45,33 4,4" \
  -draw "fill none stroke '#1d1f2b' stroke-width 3 polyline 4,5 24,21 43,5" \
  -strip PNG8:app/image/mail2.png
