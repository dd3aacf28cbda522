#!/bin/sh
# Makes the pictures and the video the trend e2e tests pick: three pictures of distinct colours and sizes,
# and a three-second WebM clip whose name has a dot in its base name. Needs Debian's ffmpeg.
set -eu
out="$(dirname "$0")/../e2e/fixtures/trends"
mkdir -p "$out"
ffmpeg -loglevel error -y -f lavfi -i color=c=0xE0503C:s=1200x600 -frames:v 1 "$out/sunset.png"
ffmpeg -loglevel error -y -f lavfi -i color=c=0x3C8CE0:s=600x900 -frames:v 1 "$out/lake.png"
ffmpeg -loglevel error -y -f lavfi -i color=c=0x46D08A:s=800x800 -frames:v 1 "$out/meadow.png"
ffmpeg -loglevel error -y -f lavfi -i testsrc=size=320x240:rate=15 -t 3 -c:v libvpx -b:v 150k -an "$out/clip.day1.webm"
