#!/usr/bin/env bash
# Writes the call ring, src/assets/audio/live_ring.wav: one 2 s cycle of a phone-like ring (two bursts of a
# 440 Hz + 480 Hz pair, 0.4 s each with 0.2 s between, then silence), synthesised with sox so the sound is
# our own. The app loops it while a call rings. Run again only to change the sound; the .wav is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/assets/audio/live_ring.wav
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
# Repeatable: the same script always writes the same bytes (no random dither).
export SOX_OPTS="-R"

# One burst: the two sines mixed, with 10 ms fades so the loop has no clicks.
sox -n -r 22050 -b 16 -c 1 "$tmp/burst.wav" synth 0.4 sine 440 synth 0.4 sine mix 480 vol 0.4 fade q 0.01 0.4 0.01
sox -n -r 22050 -b 16 -c 1 "$tmp/gap.wav" trim 0 0.2
sox -n -r 22050 -b 16 -c 1 "$tmp/rest.wav" trim 0 1.0
sox "$tmp/burst.wav" "$tmp/gap.wav" "$tmp/burst.wav" "$tmp/rest.wav" "$out" gain -n -3
echo "wrote $out ($(soxi -D "$out") s)"
