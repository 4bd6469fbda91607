#!/bin/sh
# Renders the demo pictures and sounds into files/ from the sources in media-src/:
#   media-src/images/NAME.svg  ->  files/NAME.png   (rsvg-convert, then 32 colours with pngquant)
#   media-src/audio/NAME.txt   ->  files/NAME.mp3   (first line: espeak-ng voice; the rest: text)
# and makes the player's background sound with sox. The sources come from build-content.mjs;
# the rendered files are committed, so seeding never needs these tools.
#
# Debian: apt-get install -y librsvg2-bin espeak-ng sox lame pngquant
set -eu

cd "$(dirname "$0")"
for tool in rsvg-convert espeak-ng sox lame; do
  command -v "$tool" >/dev/null 2>&1 || { echo "make-media: $tool is missing" >&2; exit 1; }
done

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
rate=22050
# sox -R makes its dithering repeatable, so that rendering again gives the same bytes.

# Low bitrate mono keeps the repository small; speech stays clear at 24 kbit/s.
encode() {
  lame --quiet -m m -b 24 --resample 22.05 "$1" "$2"
}

echo "pictures"
for svg in media-src/images/*.svg; do
  name=$(basename "$svg" .svg)
  rsvg-convert -o "files/$name.png" "$svg"
  if command -v pngquant >/dev/null 2>&1; then
    pngquant --force --skip-if-larger --nofs --output "files/$name.png" 32 "files/$name.png" || true
  fi
done

echo "voices"
sox -R -n -r $rate -c 1 -b 16 "$tmp/chime-a.wav" synth 1.2 sine 523.25 fade q 0.01 1.2 1.1 gain -10
sox -R -n -r $rate -c 1 -b 16 "$tmp/chime-b.wav" synth 1.2 sine 659.25 fade q 0.01 1.2 1.1 gain -12
sox -R -m "$tmp/chime-a.wav" "$tmp/chime-b.wav" "$tmp/chime.wav"
for txt in media-src/audio/*.txt; do
  name=$(basename "$txt" .txt)
  voice=$(head -n 1 "$txt")
  tail -n +2 "$txt" >"$tmp/text.txt"
  espeak-ng -v "$voice" -s 140 -p 40 -f "$tmp/text.txt" -w "$tmp/speech-raw.wav"
  sox -R "$tmp/speech-raw.wav" -r $rate -c 1 -b 16 "$tmp/speech.wav" pad 0.3 0.6
  sox -R "$tmp/chime.wav" "$tmp/speech.wav" "$tmp/chime.wav" "$tmp/episode.wav"
  encode "$tmp/episode.wav" "files/$name.mp3"
done

echo "background sound"
# A soft F major chord that breathes slowly, about ten seconds long.
for note in 174.61 220.00 261.63 349.23; do
  sox -R -n -r $rate -c 1 -b 16 "$tmp/note-$note.wav" synth 10 sine "$note" gain -6
done
sox -R -m "$tmp"/note-*.wav "$tmp/chord.wav"
sox -R "$tmp/chord.wav" "$tmp/ambient.wav" tremolo 0.2 40 fade h 2 10 2 gain -n -14
encode "$tmp/ambient.wav" files/ambient-background.mp3

echo "done: $(du -sh files | cut -f1) in files/"
