#!/usr/bin/env bash
# Draws the combination builder's own pictures (app/image) and the animated
# video previews of the stand-in (server/media/preview). The level buttons, the
# page ground and the ready "组合" ground are shared with other screens and drawn
# by their scripts. Needs ImageMagick and the Noto Sans CJK font; the results
# are committed, so a fresh clone needs neither.
set -euo pipefail
cd "$(dirname "$0")/../.."
IMG=app/image
PRE=server/media/preview
mkdir -p "$IMG" "$PRE"
FONT=Noto-Sans-CJK-SC-Bold
# Level colours: 1 初级, 2 中级, 3 高级.
LEVEL_COLOUR=('' '#2fb35a' '#2f7fd8' '#9b4fd6')
LEVEL_WORD=('' '初级' '中级' '高级')
SLOT_WORD=('' '控球' '肢体一' '肢体二')

small() { # the convert arguments, then the output: a PNG without metadata
  local out="${*: -1}"
  convert "${@:1:$#-1}" +repage -strip -depth 8 -colors 48 -define png:compression-level=9 -define png:compression-filter=0 "$out"
}

# Slot buttons power_{slot}_{state}: 0 empty, 4 empty and current, 1-3 filled at that level.
for s in 1 2 3; do
  for st in 0 1 2 3 4; do
    case $st in
      0) fill='#2a2d3a'; stroke='#5b5f70'; text='#8a8fa3'; tag='待选' ;;
      4) fill='#3a2a1a'; stroke='#ff9a1f'; text='#ffb347'; tag='选择中' ;;
      *) fill="${LEVEL_COLOUR[$st]}"; stroke='#ffffff'; text='#ffffff'; tag="${LEVEL_WORD[$st]}已选" ;;
    esac
    small -size 240x90 xc:none -fill "$fill" -stroke "$stroke" -strokewidth 4 \
      -draw 'roundrectangle 3,3 236,86 22,22' -stroke none -fill "$text" -font "$FONT" \
      -pointsize 30 -gravity west -annotate +28+0 "${SLOT_WORD[$s]}" \
      -pointsize 18 -gravity east -annotate +24+0 "$tag" "$IMG/power_${s}_${st}.png"
  done
done

# A padlock drawn at the centre of a w x h canvas, over the given ground.
padlock() { # w h ground scale out
  local w=$1 h=$2 ground=$3 k=$4 out=$5
  local cx=$((w / 2)) cy=$((h / 2))
  small -size "${w}x${h}" xc:"$ground" -fill none -stroke '#f2f2f2' -strokewidth $((6 * k)) \
    -draw "arc $((cx - 22 * k)),$((cy - 46 * k)) $((cx + 22 * k)),$((cy + 2 * k)) 180,360" \
    -draw "line $((cx - 22 * k)),$((cy - 24 * k)) $((cx - 22 * k)),$((cy - 4 * k))" \
    -draw "line $((cx + 22 * k)),$((cy - 24 * k)) $((cx + 22 * k)),$((cy - 4 * k))" \
    -stroke none -fill '#f2f2f2' \
    -draw "roundrectangle $((cx - 34 * k)),$((cy - 6 * k)) $((cx + 34 * k)),$((cy + 44 * k)) $((8 * k)),$((8 * k))" \
    -fill '#3a3d4a' -draw "circle $cx,$((cy + 14 * k)) $cx,$((cy + 22 * k))" \
    -draw "rectangle $((cx - 3 * k)),$((cy + 16 * k)) $((cx + 3 * k)),$((cy + 32 * k))" "$out"
}
padlock 400 270 'rgba(0,0,0,0.55)' 1 "$IMG/lock.png"
padlock 160 160 none 1 "$IMG/suotou.png"

# Chosen marks: a tick in the level's colour.
for n in 1 2 3; do
  small -size 80x80 xc:none -fill "${LEVEL_COLOUR[$n]}" -stroke '#ffffff' -strokewidth 4 \
    -draw 'circle 40,40 40,4' -fill none -stroke '#ffffff' -strokewidth 8 \
    -draw 'polyline 22,41 35,54 58,28' "$IMG/primary_choosed_${n}.png"
done

# "组合" while a slot is empty (the ready ground, 80x24_btn.png, is the home screen's button).
small -size 160x48 xc:'#555a68' \( +clone -alpha extract -fill black -colorize 100 \
  -fill white -draw 'roundrectangle 0,0 159,47 22,22' \) -alpha off -compose copy_opacity -composite "$IMG/120x40_btn_2.png"

# Payment entry: the Alipay icon and the arrow.
small -size 64x64 xc:none -fill '#1677ff' -draw 'roundrectangle 0,0 63,63 14,14' \
  -fill '#ffffff' -font "$FONT" -pointsize 38 -gravity center -annotate +0+0 '支' "$IMG/ali_pay.png"
small -size 32x32 xc:none -fill none -stroke '#9aa0b0' -strokewidth 4 -draw 'polyline 11,6 22,16 11,26' "$IMG/go.png"

# Animated previews of the videos, one per category: a ball bouncing across the frame.
SORT_GROUND=('' '#1f3a5a' '#1f5a3a' '#5a3a1f' '#4a1f5a' '#5a1f2f')
for sort in 1 2 3 4 5; do
  frames=()
  for f in 0 1 2 3 4 5 6 7; do
    x=$((30 + f * 24))
    y=$(awk -v f="$f" 'BEGIN { printf "%d", 95 - 60 * sin(3.14159 * f / 7) }')
    frames+=( \( -size 240x135 xc:"${SORT_GROUND[$sort]}" -fill '#ffffff30' -draw 'rectangle 0,118 240,135' \
      -fill '#ff8c1a' -stroke '#7a3a00' -strokewidth 2 -draw "circle $x,$y $((x + 14)),$y" \
      -stroke '#7a3a00' -draw "line $((x - 14)),$y $((x + 14)),$y" \) )
  done
  convert -delay 12 -loop 0 "${frames[@]}" -strip -colors 16 -layers optimize "$PRE/$sort.gif"
done

ls -l "$IMG" "$PRE"
