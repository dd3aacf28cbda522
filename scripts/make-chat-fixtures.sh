#!/bin/sh
# Makes the video the chat media e2e test sends from the album: a two-second H.264 MP4 of 160 by 120 with
# its index at the front, small enough to keep in the repository. Needs Debian's ffmpeg.
set -eu
out="$(dirname "$0")/../e2e/fixtures/chat"
mkdir -p "$out"
ffmpeg -loglevel error -y -f lavfi -i testsrc=size=160x120:rate=10:duration=2 \
  -c:v libx264 -pix_fmt yuv420p -profile:v baseline -movflags +faststart -an "$out/clip.mp4"
