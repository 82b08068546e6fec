#!/bin/sh
# Draws the home screen's pictures (app/image) and the stand-in's banner,
# activity and music media (server/media). Needs ImageMagick, sox, ffmpeg and
# the Noto Sans CJK font. Run from the project root: sh scripts/media/home.sh
set -eu
FONT=Noto-Sans-CJK-SC-Bold
IMG=app/image
MEDIA=server/media
mkdir -p "$IMG" "$MEDIA/banner" "$MEDIA/activity" "$MEDIA/music"

# Small palette PNGs: a few KB each.
png8() { convert "$@" -strip -dither None -colors 24 "PNG8:$OUT"; }

# Background: dark court with a centre circle and lines, stretched by the page.
OUT=$IMG/bg2.png png8 -size 640x360 gradient:'#2b1d3a-#0d0f1a' \
  -fill none -stroke '#ffffff22' -strokewidth 3 \
  -draw 'circle 320,180 320,100' -draw 'line 320,0 320,360' \
  -draw 'rectangle 0,110 90,250' -draw 'rectangle 550,110 640,250'

# Button picture of "登录" and "关闭": an orange pill.
OUT=$IMG/80x24_btn.png png8 -size 160x48 xc:none -fill '#f08a24' -stroke '#ffd19a' -strokewidth 2 \
  -draw 'roundrectangle 1,1 158,46 22,22'

# Bottom bar: three buttons side by side, each a third of the picture.
OUT=$IMG/start_train.png png8 -size 972x154 xc:none -font "$FONT" -pointsize 40 \
  -fill '#1f6fd6' -stroke '#9cc8ff' -strokewidth 3 -draw 'roundrectangle 12,14 312,140 30,30' \
  -fill '#f08a24' -stroke '#ffd19a' -draw 'roundrectangle 336,14 636,140 30,30' \
  -fill '#2aa163' -stroke '#a6f0c8' -draw 'roundrectangle 660,14 960,140 30,30' \
  -stroke none -fill white -gravity center \
  -annotate -324+0 '查找球队' -annotate +0+0 '开始训练' -annotate +324+0 '训练中心'

# Banners: a coloured card with a ball and a title.
banner() { # file colour1 colour2 title subtitle
  OUT=$MEDIA/banner/$1.png png8 -size 880x440 gradient:"$2-$3" -font "$FONT" \
    -fill '#f08a24' -stroke '#5a2a00' -strokewidth 6 -draw 'circle 700,220 700,90' \
    -draw 'line 570,220 830,220' -draw 'line 700,90 700,350' \
    -stroke none -fill white -pointsize 64 -gravity west -annotate +60-40 "$4" \
    -pointsize 34 -fill '#ffffffcc' -annotate +64+50 "$5"
}
banner 1 '#3a1f7a' '#c2366e' '冬季挑战赛' '报名展示你的花式技巧'
banner 2 '#0f4c81' '#2aa1c6' '花式篮球' '每天十分钟 控球更自如'
banner 3 '#1d6b3a' '#8cc63f' '新手训练营' '零基础也能学会'
banner 4 '#7a3a0f' '#e0a030' '组合训练' '自由搭配你的招式'

# Activity pictures: tall posters read in the pop-up's scrolling area.
poster() { # file colour title line
  OUT=$MEDIA/activity/$1.png png8 -size 720x540 xc:"$2" -font "$FONT" \
    -fill '#ffffff18' -draw 'circle 540,380 540,180' \
    -fill white -pointsize 56 -gravity north -annotate +0+120 "$3" \
    -pointsize 32 -fill '#ffffffcc' -annotate +0+230 "$4"
}
poster 1a '#3a1f7a' '冬季花式篮球挑战赛' '12月20日 市体育馆'
poster 1b '#c2366e' '比赛规则' '每人两分钟 自选动作'
poster 2a '#1d6b3a' '新手训练营开营' '11月5日起 每周六上午'

# Background music: a four-bar loop of soft chords, mono, low bit rate.
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
i=0
for chord in 'C4 E4 G4' 'A3 C4 E4' 'F3 A3 C4' 'G3 B3 D4'; do
  set -- $chord
  sox -n -r 22050 -c 1 "$TMP/c$i.wav" synth 1.5 pluck "$1" pluck "$2" pluck "$3" remix - fade 0 1.5 0.4 gain -6
  i=$((i + 1))
done
sox "$TMP/c0.wav" "$TMP/c1.wav" "$TMP/c2.wav" "$TMP/c3.wav" "$TMP/loop.wav"
ffmpeg -loglevel error -y -i "$TMP/loop.wav" -ac 1 -b:a 32k "$MEDIA/music/bgm.mp3"
