#!/bin/sh
# Draws the mailbox and own-team pictures of the training centre: the unread
# and read envelope icons, the member-removal mark and the create dialog's
# logo slot (app/image/), and the
# stand-in's logo of a new team without one (server/media/team/). Needs ImageMagick.
set -e
ROOT="$(cd "$(dirname "$0")/../.." && pwd)"
cd "$ROOT/app/image"
W='stroke white stroke-width 3 fill none'

# Unread: a closed envelope with a red dot.
convert -size 48x48 xc:none -draw "$W roundrectangle 5,12 43,38 3,3" \
  -draw "$W polyline 5,13 24,28 43,13" \
  -draw "fill '#e53935' stroke none circle 40,11 40,17" \
  -strip PNG8:email_noread.png

# Read: an opened envelope, grey.
convert -size 48x48 xc:none -draw "stroke '#b0b0b0' stroke-width 3 fill none polyline 5,20 24,6 43,20 43,42 5,42 5,20" \
  -draw "stroke '#b0b0b0' stroke-width 3 fill none polyline 5,21 24,33 43,21" \
  -strip PNG8:email_read.png

# Removal mark: a white cross on a red disc.
convert -size 40x40 xc:none -draw "fill '#e53935' stroke none circle 20,20 20,2" \
  -draw "stroke white stroke-width 4 line 13,13 27,27 line 27,13 13,27" \
  -strip PNG8:out_man.png

# Logo slot of the create dialog: a plus in a dashed frame.
convert -size 120x120 xc:none -draw "stroke white stroke-width 3 stroke-dasharray 8 6 fill none roundrectangle 4,4 115,115 12,12" \
  -draw "stroke white stroke-width 6 line 60,34 60,86 line 34,60 86,60" \
  -strip PNG8:team_logo_add.png

mkdir -p "$ROOT/server/media/team"
cd "$ROOT/server/media/team"
# Default team logo: a ball on a dark shield.
convert -size 160x160 xc:'#263238' -draw "fill '#ff8f00' stroke none circle 80,80 80,30" \
  -draw "stroke '#263238' stroke-width 4 fill none line 30,80 130,80 line 80,30 80,130 arc 45,40 115,120 300,60" \
  -strip PNG8:default-logo.png
