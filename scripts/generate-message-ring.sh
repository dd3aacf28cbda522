#!/usr/bin/env bash
# Writes the message ring, src/assets/audio/message_ring.wav: a soft two-tone chime (E6 then B5, 0.75 s),
# synthesised with sox so the sound is our own. Run again only to change the sound; the .wav is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/assets/audio/message_ring.wav
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
# Repeatable: the same script always writes the same bytes (no random dither).
export SOX_OPTS="-R"

# Each tone: a sine mixed with its octave, an 8 ms attack and a fade over the rest of its length.
tone() { # name frequency octave length fade-out
  sox -n -r 44100 -b 16 -c 1 "$tmp/$1.wav" \
    synth "$4" sine "$2" synth "$4" sine mix "$3" \
    vol 0.5 fade q 0.008 "$4" "$5"
}
tone high 1318.51 2637.02 0.30 0.28
tone low 987.77 1975.53 0.45 0.43

# The second tone starts 0.3 s in; both are mixed, softened and padded to 0.75 s.
sox "$tmp/low.wav" "$tmp/low_late.wav" pad 0.30 0
sox -m "$tmp/high.wav" "$tmp/low_late.wav" "$tmp/mixed.wav"
sox "$tmp/mixed.wav" -b 16 "$out" lowpass 6000 gain -n -6 trim 0 0.75
echo "wrote $out ($(soxi -D "$out") s)"
