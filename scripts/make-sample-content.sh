#!/usr/bin/env bash
# Regenerates the sample app's content: the dashboard and podcast pictures under
# public/downloaded_assets/, and the podcast under sample/podcast/ (feed, cover, episode
# pictures, audio). The web view pages in public/downloaded_assets/htmlarchive_*/ are
# hand-written and are left alone.
#
# Sources: scripts/sample-art/*.html (one page per picture, rendered at the picture's
# exact size), scripts/sample-art/feed.template.xml (the feed, with @BASE@ and @LEN_n@
# filled in here), and the episode texts below.
#
# Needs these Debian packages:
#   apt-get install -y chromium imagemagick pngquant optipng espeak-ng sox lame fonts-noto-core
# Chromium is taken from CHROME_PATH, else from PATH (chromium, chromium-browser).
#
# Usage: scripts/make-sample-content.sh [base-url]
#   base-url defaults to http://sample-content.invalid/sample/podcast: the local content
#   server serves sample/ under /sample/ and answers that placeholder origin in the feed
#   with its own, so the feed works on any port. Enclosure and image addresses use it.
set -euo pipefail

root=$(cd "$(dirname "$0")/.." && pwd)
art="$root/scripts/sample-art"
assets="$root/public/downloaded_assets"
podcast="$root/sample/podcast"
base=${1:-http://sample-content.invalid/sample/podcast}
base=${base%/}

chrome=${CHROME_PATH:-$(command -v chromium || command -v chromium-browser || true)}
for tool in "$chrome" convert identify pngquant optipng espeak-ng sox soxi lame; do
  if [ -z "$tool" ] || ! command -v "$tool" >/dev/null; then
    echo "missing tool: ${tool:-chromium} (see the package list at the top of this script)" >&2
    exit 1
  fi
done
if ! fc-list :lang=ar family | grep -q 'Noto Kufi Arabic'; then
  echo "missing Arabic fonts: apt-get install -y fonts-noto-core" >&2
  exit 1
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# render <page> <width> <height> <png>: screenshot of one art page at 1 px per CSS px.
render() {
  "$chrome" --headless --disable-gpu --no-sandbox --disable-background-networking \
    --disable-component-update --no-first-run --hide-scrollbars --force-device-scale-factor=1 \
    --user-data-dir="$work/profile" --window-size="$2,$3" --screenshot="$4" \
    "file://$art/$1" >/dev/null 2>&1
  local size
  size=$(identify -format '%wx%h' "$4")
  if [ "$size" != "$2x$3" ]; then
    echo "$1 rendered at $size, expected $2x$3" >&2
    exit 1
  fi
}

# jpeg <page> <width> <height> <out>
jpeg() {
  mkdir -p "$(dirname "$4")"
  render "$1" "$2" "$3" "$work/shot.png"
  convert "$work/shot.png" -strip -sampling-factor 4:2:0 -interlace JPEG -quality 80 "$4"
}

# png <page> <width> <height> <out>: palette PNG, opaque (the cards have square corners).
png() {
  mkdir -p "$(dirname "$4")"
  render "$1" "$2" "$3" "$work/shot.png"
  convert "$work/shot.png" -alpha off "$work/opaque.png"
  pngquant --quality 75-95 --speed 1 --strip --force --output "$4" "$work/opaque.png"
  optipng -quiet -o5 -strip all "$4"
}

echo "pictures"
jpeg header.html 720 360 "$assets/dashboardcard_1680728840_803ddf8227/file_1680874343334.jpg"
png card-podcast.html 680 160 "$assets/podcast_1680726674_b90f12c85e/file_1680873655380.png"
png card-text.html 680 160 "$assets/htmlarchive_1680728632_ccea8ed8e2/file_1680873655587.png"
png card-rate.html 680 160 "$assets/linkcard_1680730536_d1603c69df/file_1680873655891.png"
png card-more.html 680 160 "$assets/linkcard_1680729842_406dd1a3a1/file_1680873656087.png"
png card-newest.html 680 160 "$assets/htmlarchive_1680730629_3374a5437b/file_1680873656419.png"
jpeg background-dashboard.html 720 1480 "$assets/file_1680873654708.jpg"
jpeg background-podcast.html 720 1480 "$assets/podcast_1680726674_b90f12c85e/file_1680873655079.jpg"
jpeg cover.html 600 600 "$podcast/cover.jpg"
jpeg episode-1.html 400 400 "$podcast/episode-1.jpg"
jpeg episode-3.html 400 400 "$podcast/episode-3.jpg"

# Episodes: number, length in seconds (as in the feed's itunes:duration), spoken text.
episodes=(
  "1|31|أهلاً بكم في أصداء القصيد. الحلقة الأولى: صباح المدينة. تستيقظ الشوارع على رائحة الخبز الساخن، ويدخل الضوء الذهبي من النوافذ واحدة بعد أخرى."
  "2|26|أصداء القصيد. الحلقة الثانية: رسالة إلى البحر. كتبت للبحر سطراً قصيراً، فعاد الموج بصوت أطول من السطر الذي كتبته."
  "3|35|أصداء القصيد. الحلقة الثالثة: ظلال النخيل. عند المغيب تمتد ظلال النخيل على الرمل، كأنها تكتب أسماء الذين مروا من هنا."
  "4|28|أصداء القصيد. الحلقة الرابعة: حديث المطر. يطرق المطر الباب بهدوء، ويحكي للأرض ما رآه في السماء."
  "5|38|أصداء القصيد. الحلقة الخامسة: طريق العودة. كل طريق يبدأ بخطوة، وطريق العودة يبدأ بذكرى صغيرة."
)
outro="شكراً لحسن الاستماع."

# Each file: the text from 0.6 s, a quiet 196 Hz tone under everything (so a player that
# runs on past the speech is audibly still playing), the closing words from 3 s before
# the end (the notes' last time stamp), then 22.05 kHz mono MP3 at 32 kbit/s.
echo "audio"
mkdir -p "$podcast"
espeak-ng -v ar -s 150 -w "$work/outro.wav" "$outro"
sed_args=(-e "s|@BASE@|$base|g")
for entry in "${episodes[@]}"; do
  IFS='|' read -r n seconds text <<<"$entry"
  espeak-ng -v ar -s 150 -w "$work/body.wav" "$text"
  body=$(soxi -D "$work/body.wav")
  outro_at=$((seconds - 3))
  gap=$(awk -v at="$outro_at" -v b="$body" 'BEGIN { printf "%.3f", at - 0.6 - b }')
  if awk -v g="$gap" 'BEGIN { exit !(g < 1) }'; then
    echo "episode $n: the text ($body s) does not fit in $seconds s" >&2
    exit 1
  fi
  sox -R "$work/body.wav" "$work/lead.wav" pad 0.6 "$gap"
  sox -R "$work/lead.wav" "$work/outro.wav" "$work/long.wav" pad 0 5
  sox -R "$work/long.wav" "$work/speech.wav" trim 0 "$seconds"
  sox -R -n -r 22050 -c 1 -b 16 "$work/tone.wav" synth "$seconds" sine 196 vol 0.02 fade q 1 "$seconds" 1
  sox -R -m -v 1 "$work/speech.wav" -v 1 "$work/tone.wav" "$work/mix.wav"
  lame --quiet --cbr -b 32 -m m --resample 22.05 -q 2 "$work/mix.wav" "$podcast/episode-$n.mp3"
  sed_args+=(-e "s|@LEN_${n}@|$(stat -c %s "$podcast/episode-$n.mp3")|g")
done

echo "feed"
sed "${sed_args[@]}" "$art/feed.template.xml" >"$podcast/feed.xml"
if grep -q '@[A-Z_0-9]*@' "$podcast/feed.xml"; then
  echo "feed.xml still has placeholders" >&2
  exit 1
fi

du -b "$assets"/*.jpg "$assets"/*/file_* "$podcast"/* | sort -k2
