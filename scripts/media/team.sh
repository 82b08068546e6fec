#!/usr/bin/env bash
# Draws the team browser's pictures (magnifier, pin, captain badge, default
# cover) and the stand-in's team logos and head photos. Run from anywhere;
# needs ImageMagick. The outputs are committed.
set -euo pipefail
cd "$(dirname "$0")/../.."
img=app/image
team=server/media/team
head=server/media/head
mkdir -p "$img" "$team" "$head"
opts=(-strip -define png:compression-level=9)

# Magnifier, grey on transparent.
convert -size 40x40 xc:none -fill none -stroke '#9a9a9a' -strokewidth 3.5 -draw "circle 17,17 17,5" \
  -strokewidth 5 -draw "line 26,26 36,36" "${opts[@]}" PNG8:"$img/search_coin.png"
# Map pin.
convert -size 32x40 xc:none -fill '#ff7a1a' -stroke none \
  -draw "path 'M 16,39 C 6,26 3,20 3,14 A 13,13 0 0 1 29,14 C 29,20 26,26 16,39 Z'" \
  -fill white -draw "circle 16,14 16,9" "${opts[@]}" PNG8:"$img/location.png"
# Captain badge: a gold disc with a star.
STAR="20,6 23.5,15.5 33.5,15.5 25.5,21.5 28.5,31 20,25.2 11.5,31 14.5,21.5 6.5,15.5 16.5,15.5"
convert -size 40x40 xc:none -fill '#ffb400' -stroke white -strokewidth 2.5 -draw "circle 20,20 20,2" \
  -fill white -stroke none -draw "polygon $STAR" "${opts[@]}" PNG8:"$img/caption_logo.png"
# Default cover: a dark frame with a play triangle.
convert -size 160x100 xc:'#3a3f47' -fill '#6b7380' -draw "polygon 68,32 68,68 98,50" "${opts[@]}" PNG8:"$img/video_default_img.png"

# Team logos: a coloured shield with a ball.
colours=('#d9342b' '#1f6fd1' '#2a9d57' '#8e44ad' '#e67e22' '#16a5a5')
for i in 1 2 3 4 5 6; do
  c=${colours[$((i - 1))]}
  convert -size 96x96 xc:none -fill "$c" -draw "path 'M 48,4 L 88,16 L 84,56 C 80,74 64,86 48,92 C 32,86 16,74 12,56 L 8,16 Z'" \
    -fill '#f08a24' -stroke '#3b2410' -strokewidth 2 -draw "circle 48,46 48,24" \
    -fill none -draw "line 26,46 70,46" -draw "line 48,24 48,68" -draw "arc 30,28 66,64 200,340" \
    "${opts[@]}" PNG8:"$team/$i.png"
done

# Head photos: a light silhouette on a coloured disc; default.png grey.
colours=('#f3b37a' '#7ab8f3' '#9ad48a' '#d6a2e8' '#f5d76e' '#8fd3d3')
silhouette() {
  convert -size 96x96 xc:none -fill "$1" -draw "circle 48,48 48,1" \
    -fill white -draw "circle 48,38 48,20" -draw "ellipse 48,86 30,24 180,360" \
    "${opts[@]}" PNG8:"$2"
}
for i in 1 2 3 4 5 6; do silhouette "${colours[$((i - 1))]}" "$head/$i.png"; done
silhouette '#b8bcc4' "$head/default.png"
