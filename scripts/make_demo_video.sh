#!/bin/sh
# Makes the demo site's live-TV clip: four seconds of a moving test pattern, 320x180, no sound,
# VP9 in WebM (every Chromium plays it). Needs ffmpeg with libvpx (Debian: apt-get install ffmpeg).
set -eu
out="$(dirname "$0")/../public/demo-site/tv-online/video/senal.webm"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4" \
  -c:v libvpx-vp9 -b:v 0 -crf 45 -deadline good -row-mt 1 -pix_fmt yuv420p -an \
  -map_metadata -1 -fflags +bitexact "$out"
ls -l "$out"
