#!/usr/bin/env bash
# Draws the pictures of the training-mode screens and the catalogue covers:
#   app/image/video_bg.png, training_modes.png, level_{1..3}_{0,1}.png, unclock_3.png
#   app/image/demo/lunbotu/{primary,middle,senior}/{1..6}.png
#   server/media/cover/{level}_6.png (the combinations; each video's own cover: catalogue.sh)
# Needs ImageMagick (convert) and the Noto Sans CJK font. Run from the project root.
set -euo pipefail
cd "$(dirname "$0")/../.."

FONT=Noto-Sans-CJK-SC-Bold
IMG=app/image
SLIDES=$IMG/demo/lunbotu
COVERS=server/media/cover
mkdir -p "$IMG" "$SLIDES/primary" "$SLIDES/middle" "$SLIDES/senior" "$COVERS"

LEVELS=("" "初级" "中级" "高级")
LEVEL_DIRS=("" primary middle senior)
LEVEL_RIM=("" "#5fd38d" "#4aa8ff" "#ff6b6b")
SORTS=("" "单项控球" "单项肢体" "单项转球" "特点单项" "控肢连接" "1+2组合")
SORT_BG=("" "#2f6fd6" "#1f9e89" "#8a4fd8" "#d0652a" "#c23b6e" "#3d4a63")

. scripts/media/draw.sh

# Background shared by the video screens: a dark court.
convert -size 640x360 xc:"#141a2b" -fill none -stroke "#24304d" -strokewidth 4 \
  -draw "rectangle 20,20 620,340" -draw "line 320,20 320,340" -draw "circle 320,180 320,120" \
  -draw "arc -80,80 120,280 -90,90" -draw "arc 520,80 720,280 90,270" "$IMG/video_bg.png"
finish "$IMG/video_bg.png" 8

# The three modes side by side: team, personal, combination.
MODES=("团队训练" "个人训练" "组合训练")
MODE_SUB=("TEAM" "PERSONAL" "COMBINATION")
MODE_BG=("#1f6fd1" "#e07a1f" "#7a3fd0")
convert -size 864x360 xc:none "$IMG/training_modes.png"
for i in 0 1 2; do
  x0=$((i * 288 + 12)); x1=$((x0 + 264))
  convert "$IMG/training_modes.png" -fill "${MODE_BG[$i]}" -stroke "#ffffff" -strokewidth 3 \
    -draw "roundrectangle $x0,20 $x1,340 24,24" "$IMG/training_modes.png"
  ball "$IMG/training_modes.png" $((x0 + 132)) 130 62
  convert "$IMG/training_modes.png" -font "$FONT" -fill white -stroke none -pointsize 40 \
    -annotate +$((x0 + 52))+260 "${MODES[$i]}" -pointsize 18 -fill "#ffffffcc" \
    -gravity northwest -annotate +$((x0 + 132 - ${#MODE_SUB[$i]} * 6))+285 "${MODE_SUB[$i]}" "$IMG/training_modes.png"
done
finish "$IMG/training_modes.png" 64

# Level buttons: _1 selected, _0 not selected.
for lv in 1 2 3; do
  convert -size 220x80 xc:none -fill "#f08a24" -stroke "#ffffff" -strokewidth 3 \
    -draw "roundrectangle 3,3 216,76 36,36" -font "$FONT" -pointsize 36 -fill white -stroke none \
    -gravity center -annotate +0+0 "${LEVELS[$lv]}" "$IMG/level_${lv}_1.png"
  convert -size 220x80 xc:none -fill "#1a2030" -stroke "#8a93a8" -strokewidth 3 \
    -draw "roundrectangle 3,3 216,76 36,36" -font "$FONT" -pointsize 36 -fill "#b9c0d0" -stroke none \
    -gravity center -annotate +0+0 "${LEVELS[$lv]}" "$IMG/level_${lv}_0.png"
  finish "$IMG/level_${lv}_1.png" 32
  finish "$IMG/level_${lv}_0.png" 32
done

# Lock overlay laid over a whole locked tile.
convert -size 384x180 xc:"#00000099" -fill none -stroke "#f3f3f3" -strokewidth 9 \
  -draw "arc 166,42 218,100 180,360" -draw "line 166,71 166,88" -draw "line 218,71 218,88" \
  -stroke none -fill "#f3f3f3" -draw "roundrectangle 152,84 232,144 8,8" \
  -fill "#00000099" -draw "circle 192,107 192,98" -draw "rectangle 189,107 195,128" "$IMG/unclock_3.png"
finish "$IMG/unclock_3.png" 16 alpha

# Category slides per level; the words are part of the picture.
for lv in 1 2 3; do
  for s in 1 2 3 4 5 6; do
    out="$SLIDES/${LEVEL_DIRS[$lv]}/$s.png"
    convert -size 512x320 xc:"${SORT_BG[$s]}" -fill "#ffffff22" -draw "polygon 0,320 300,0 512,0 512,90 170,320" \
      -fill none -stroke "${LEVEL_RIM[$lv]}" -strokewidth 10 -draw "rectangle 5,5 506,314" "$out"
    ball "$out" 390 200 70
    if [ "$s" = 6 ]; then ball "$out" 300 110 34; fi
    convert "$out" -font "$FONT" -stroke none -fill white -pointsize 54 -annotate +36+120 "${SORTS[$s]}" \
      -fill "${LEVEL_RIM[$lv]}" -pointsize 34 -annotate +38+180 "${LEVELS[$lv]}" "$out"
    finish "$out" 48
  done
done

# Combination covers by level.
for lv in 1 2 3; do
  for s in 6; do
    out="$COVERS/${lv}_${s}.png"
    convert -size 384x180 xc:"${SORT_BG[$s]}" -fill "#00000033" -draw "polygon 220,0 384,0 384,180 140,180" \
      -fill "${LEVEL_RIM[$lv]}" -draw "rectangle 0,0 384,8" "$out"
    ball "$out" 300 92 52
    convert "$out" -font "$FONT" -stroke none -fill white -pointsize 30 -annotate +24+70 "${SORTS[$s]}" \
      -fill "#ffffffcc" -pointsize 22 -annotate +26+108 "${LEVELS[$lv]}" "$out"
    finish "$out" 48
  done
done
echo "pictures written"
