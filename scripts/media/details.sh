#!/usr/bin/env bash
# Draws the video-details pictures (stars, bar icons) and the sample training
# videos of the stand-in server. Run from the project root; needs ImageMagick
# and ffmpeg. The outputs are committed, so a fresh clone needs neither.
set -euo pipefail
cd "$(dirname "$0")/../.."
img=app/image
vid=server/media/video
mkdir -p "$img" "$vid"

# A five-pointed star in a 40x40 box.
STAR="20,2 24.7,14.5 38,14.5 27.2,22.5 31.2,35.5 20,27.6 8.8,35.5 12.8,22.5 2,14.5 15.3,14.5"
opts=(-strip -define png:compression-level=9)

convert -size 40x40 xc:none -fill '#ffc21a' -stroke '#e09a00' -strokewidth 1.5 -draw "polygon $STAR" "${opts[@]}" "$img/level_start.png"
convert -size 40x40 xc:none -fill none -stroke '#8a8a8a' -strokewidth 2 -draw "polygon $STAR" "${opts[@]}" "$img/level_start1.png"
# Half star: the left half filled, the outline drawn whole.
convert -size 40x40 xc:none -fill '#ffc21a' -stroke none -draw "polygon $STAR" \
  \( -size 40x40 xc:none -fill white -draw "rectangle 0,0 19,39" \) -compose DstIn -composite \
  -compose Over -fill none -stroke '#e09a00' -strokewidth 1.5 -draw "polygon $STAR" "${opts[@]}" "$img/level_start2.png"

# Bar icons, 48x48, white strokes for the dark bottom bar.
HEART="path 'M 24,40 C 8,28 4,20 8,13 C 12,6 20,7 24,14 C 28,7 36,6 40,13 C 44,20 40,28 24,40 Z'"
convert -size 48x48 xc:none -fill none -stroke white -strokewidth 3 -draw "$HEART" "${opts[@]}" "$img/praise.png"
convert -size 48x48 xc:none -fill '#ff4d4f' -stroke '#ff4d4f' -strokewidth 3 -draw "$HEART" "${opts[@]}" "$img/already_praise.png"
convert -size 48x48 xc:none -fill none -stroke white -strokewidth 3 -draw "circle 24,24 24,5" \
  -draw "line 24,14 24,34" -draw "line 14,24 34,24" "${opts[@]}" "$img/collection.png"
convert -size 48x48 xc:none -fill '#2fb36b' -stroke '#2fb36b' -strokewidth 3 -draw "circle 24,24 24,5" \
  -fill none -stroke white -strokewidth 4 -draw "line 14,25 21,32" -draw "line 21,32 34,17" "${opts[@]}" "$img/already_join_training.png"
convert -size 48x48 xc:none -fill none -stroke white -strokewidth 3 -draw "line 24,6 24,30" \
  -draw "line 14,21 24,31" -draw "line 24,31 34,21" -draw "line 8,32 8,41" -draw "line 8,41 40,41" -draw "line 40,41 40,32" "${opts[@]}" "$img/download.png"
convert -size 48x48 xc:none -fill none -stroke white -strokewidth 3 -draw "line 14,24 34,12" -draw "line 14,24 34,36" \
  -fill white -draw "circle 14,24 14,19" -draw "circle 34,12 34,7" -draw "circle 34,36 34,31" "${opts[@]}" "$img/share.png"

# Sample training videos: a few seconds of a test pattern with a tone, VP8 in WebM.
i=1
for pattern in testsrc smptebars rgbtestsrc; do
  ffmpeg -loglevel error -y -f lavfi -i "$pattern=size=320x180:rate=15:duration=4" \
    -f lavfi -i "sine=frequency=$((330 * i)):duration=4" \
    -pix_fmt yuv420p -c:v libvpx -b:v 120k -c:a libvorbis -q:a 0 -shortest "$vid/sample$i.webm"
  i=$((i + 1))
done
