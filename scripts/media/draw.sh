# Drawing steps shared by the media scripts; sourced, not run.

# Small palette PNGs without metadata; "alpha" keeps partial transparency.
finish() {
  if [ "${3:-}" = alpha ]; then convert "$1" -strip -colors "${2:-48}" "PNG32:$1"
  else convert "$1" -strip -colors "${2:-48}" "PNG8:$1"; fi
}

# A basketball: orange disc with its seams, centred at $2,$3 with radius $4.
ball() {
  local out=$1 x=$2 y=$3 r=$4
  convert "$out" -stroke "#3a1a05" -strokewidth $((r / 10 + 1)) -fill "#f08a24" \
    -draw "circle $x,$y $((x + r)),$y" \
    -fill none -draw "line $((x - r)),$y $((x + r)),$y" -draw "line $x,$((y - r)) $x,$((y + r))" \
    -draw "arc $((x - r * 3 / 2)),$((y - r)) $((x - r / 3)),$((y + r)) -52,52" \
    -draw "arc $((x + r / 3)),$((y - r)) $((x + r * 3 / 2)),$((y + r)) 128,232" "$out"
}
