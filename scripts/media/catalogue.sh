#!/usr/bin/env bash
# Draws each catalogue video its own cover and its own short clip, with its name in:
#   server/media/cover/v{id}.png   800x480, about the size and aspect of the details screen's cover
#   server/media/video/v{id}.webm  2 s, 320x192, a ball moving under the name
# Ids as the seed numbers them: level by level, category by category, four lessons each.
# Needs ImageMagick (convert), ffmpeg with libvpx and drawtext, and the Noto Sans CJK fonts.
# Run from anywhere; writes into the project.
set -euo pipefail
cd "$(dirname "$0")/../.."

FONT=Noto-Sans-CJK-SC-Bold
FONT_FILE=$(fc-match -f '%{file}' 'Noto Sans CJK SC:bold')
COVERS=server/media/cover
CLIPS=server/media/video
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$COVERS" "$CLIPS"

LEVELS=("" "初级" "中级" "高级")
LEVEL_RIM=("" "#5fd38d" "#4aa8ff" "#ff6b6b")
SORTS=("" "单项控球" "单项肢体" "单项转球" "特点单项" "控肢连接")
SORT_BG=("" "#2f6fd6" "#1f9e89" "#8a4fd8" "#d0652a" "#c23b6e")
NAMES=(""
  "胯下运球 背后运球 体前变向 转身运球"
  "交叉步 后撤步 滑步摆臂 侧身绕环"
  "指尖转球 换手转球 绕臂转球 背后转球"
  "抛接花式 肩部滚球 颈后停球 单膝绕球"
  "控球接转身 运球接跳步 绕球接滑步 变向接侧步")

. scripts/media/draw.sh

# The ball of the clips, on a clear ground.
convert -size 56x56 xc:none "$TMP/ball.png"
ball "$TMP/ball.png" 28 28 24

id=0
for lv in 1 2 3; do
  for s in 1 2 3 4 5; do
    read -r -a names <<< "${NAMES[$s]}"
    for i in 0 1 2 3; do
      id=$((id + 1))
      name="${LEVELS[$lv]}${names[$i]}"
      # Cover: the category's colour, a stripe and a ball placed by the lesson, the name and lesson.
      out="$COVERS/v$id.png"
      convert -size 800x480 xc:"${SORT_BG[$s]}" \
        -fill "#00000030" -draw "polygon $((380 + i * 60)),0 800,0 800,480 $((220 + i * 60)),480" \
        -fill "${LEVEL_RIM[$lv]}" -draw "rectangle 0,0 800,18" "$out"
      ball "$out" $((600 + (i % 2) * 60)) $((220 + i * 24)) $((92 + i * 8))
      convert "$out" -font "$FONT" -stroke none -fill white -pointsize 72 -annotate +48+184 "$name" \
        -fill "#ffffffcc" -pointsize 48 -annotate +52+272 "第$((i + 1))课 · ${SORTS[$s]}" \
        -fill "${LEVEL_RIM[$lv]}" -pointsize 40 -annotate +52+412 "${LEVELS[$lv]}" "$out"
      finish "$out" 48

      # Clip: the ball dribbles and sways under the name, a little differently for each lesson.
      ffmpeg -loglevel error -y -f lavfi -i "color=c=${SORT_BG[$s]}:s=320x192:d=2:r=12" -i "$TMP/ball.png" \
        -filter_complex "[0:v]drawtext=fontfile=$FONT_FILE:text='$name':fontcolor=white:fontsize=26:x=(w-tw)/2:y=18,drawtext=fontfile=$FONT_FILE:text='第$((i + 1))课':fontcolor=white@0.8:fontsize=16:x=(w-tw)/2:y=52[bg];[bg][1:v]overlay=x='(W-w)/2+$((50 + i * 10))*sin(2*PI*t/$((i % 2 + 1)))':y='H-w-8-$((50 + lv * 8))*abs(sin(PI*t*$((s + 1))/2))'" \
        -c:v libvpx -b:v 48k -crf 40 -auto-alt-ref 0 -an "$CLIPS/v$id.webm"
    done
  done
done
echo "catalogue media written for $id videos"
