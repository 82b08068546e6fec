#!/bin/sh
# Draws the login screen's icons and the shared news item's picture.
# Run from the project root: sh scripts/media/login.sh
set -e
IMG=app/image
SHARE=server/media/share
mkdir -p "$IMG" "$SHARE"
opt() { convert "$1" -strip -colors 64 -define png:compression-level=9 "$1"; }

# Person: head and shoulders, white on transparent, 64 x 64.
convert -size 64x64 xc:none -fill white \
  -draw 'circle 32,22 32,10' \
  -draw 'path "M 10,58 C 10,38 54,38 54,58 Z"' "$IMG/login_user.png"
opt "$IMG/login_user.png"

# Lock: shackle and body.
convert -size 64x64 xc:none -fill none -stroke white -strokewidth 6 \
  -draw 'arc 18,8 46,40 180,360' -draw 'line 18,24 18,30' -draw 'line 46,24 46,30' \
  -stroke none -fill white -draw 'roundrectangle 10,28 54,58 6,6' \
  -fill '#2b2f45' -draw 'circle 32,41 32,36' -draw 'rectangle 30,41 34,50' "$IMG/login_lock.png"
opt "$IMG/login_lock.png"

# Eye, open: lids and pupil.
convert -size 64x40 xc:none -fill none -stroke white -strokewidth 4 \
  -draw 'path "M 4,20 Q 32,-6 60,20 Q 32,46 4,20 Z"' \
  -stroke none -fill white -draw 'circle 32,20 32,10' "$IMG/eye_open.png"
opt "$IMG/eye_open.png"

# Eye, closed: the lower lid and lashes.
convert -size 64x40 xc:none -fill none -stroke white -strokewidth 4 \
  -draw 'path "M 4,14 Q 32,40 60,14"' \
  -draw 'line 16,24 10,34' -draw 'line 32,28 32,38' -draw 'line 48,24 54,34' "$IMG/eye_close.png"
opt "$IMG/eye_close.png"

# QQ: a round blue badge with a penguin-like figure.
convert -size 96x96 xc:none -fill '#12b7f5' -draw 'circle 48,48 48,2' \
  -fill white -draw 'ellipse 48,52 22,30 0,360' \
  -fill black -draw 'ellipse 48,40 16,20 0,360' \
  -fill white -draw 'ellipse 48,56 13,18 0,360' \
  -draw 'circle 42,34 42,30' -draw 'circle 54,34 54,30' \
  -fill '#ffb400' -draw 'ellipse 48,44 6,3 0,360' -draw 'ellipse 38,80 8,4 0,360' -draw 'ellipse 58,80 8,4 0,360' \
  -fill '#e53935' -draw 'rectangle 32,48 64,53' "$IMG/login_qq.png"
opt "$IMG/login_qq.png"

# WeChat: a round green badge with two speech bubbles.
convert -size 96x96 xc:none -fill '#2dc100' -draw 'circle 48,48 48,2' \
  -fill white -draw 'ellipse 40,40 22,17 0,360' -draw 'polygon 26,50 22,62 36,54' \
  -fill '#2dc100' -draw 'ellipse 60,58 20,15 0,360' \
  -fill white -draw 'ellipse 60,58 17,13 0,360' -draw 'polygon 70,68 76,78 64,70' \
  -fill '#2dc100' -draw 'circle 33,36 33,33' -draw 'circle 47,36 47,33' \
  -draw 'circle 54,55 54,53' -draw 'circle 66,55 66,53' "$IMG/login_wechat.png"
opt "$IMG/login_wechat.png"

# The shared item's picture: a ball on the app's colours with the slogan.
convert -size 200x200 xc:'#1d1f2b' -fill '#ff7a1a' -draw 'circle 100,80 100,30' \
  -fill none -stroke '#1d1f2b' -strokewidth 4 \
  -draw 'line 50,80 150,80' -draw 'line 100,30 100,130' \
  -draw 'arc 62,30 138,130 270,90' -draw 'arc 62,30 138,130 90,270' \
  -stroke none -fill white -font Noto-Sans-CJK-SC -pointsize 22 -gravity south \
  -annotate +0+34 'Orvanta' -pointsize 14 -annotate +0+12 '一种篮球freestyle训练方式' "$SHARE/bask.png"
opt "$SHARE/bask.png"
