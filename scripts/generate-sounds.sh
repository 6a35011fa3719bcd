#!/usr/bin/env bash
# Makes the built-in effect sounds and the spoken Italian countdown (assets/sounds/*.mp3).
# Needs sox, espeak-ng and lame (Debian packages of the same names). Output is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=assets/sounds
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

mp3() { lame --quiet -b 64 -m m "$1" "$out/$2"; }
tone() { # name, then sox synth arguments
  local name=$1; shift
  sox -n -r 22050 -c 1 "$tmp/$name.wav" "$@"
  mp3 "$tmp/$name.wav" "$name.mp3"
}

tone click synth 0.03 square 1800 fade 0 0.03 0.02 vol 0.4
tone pop synth 0.08 sine 600-1200 fade 0 0.08 0.06 vol 0.6
tone blop synth 0.15 sine 900-300 fade 0 0.15 0.12 vol 0.7
tone tick synth 0.05 sine 1000 fade 0 0.05 0.04 vol 0.6
tone end synth 0.6 sine 440 fade 0 0.6 0.5 vol 0.7
tone error synth 0.25 square 220 synth 0.25 square mix 180 fade 0 0.25 0.1 vol 0.4
sox -n -r 22050 -c 1 "$tmp/c1.wav" synth 0.12 sine 784 vol 0.6
sox -n -r 22050 -c 1 "$tmp/c2.wav" synth 0.12 sine 988 vol 0.6
sox -n -r 22050 -c 1 "$tmp/c3.wav" synth 0.35 sine 1319 fade 0 0.35 0.3 vol 0.6
sox "$tmp/c1.wav" "$tmp/c2.wav" "$tmp/c3.wav" "$tmp/collect.wav"
mp3 "$tmp/collect.wav" collect.mp3

speak() { # file name, words
  espeak-ng -v it -s 150 -w "$tmp/$1.wav" "$2"
  mp3 "$tmp/$1.wav" "$1.mp3"
}
words=(uno due tre quattro cinque sei sette otto nove dieci)
for i in "${!words[@]}"; do speak "count_$((i + 1))" "${words[$i]}"; done
speak count_finish "aggiudicato!"
speak count_new "nuovo calciatore"
ls -la "$out"
