#!/usr/bin/env bash
# Regenerates every raster and animation in assets/ (and the web app's icons in public/icons/)
# from the sources in assets/src/.
#   bash assets/src/build.sh
# Tools (Debian): apt-get install -y librsvg2-bin imagemagick webp pngquant optipng fonts-urw-base35
# The word marks use the URW Bookman / URW Gothic fonts (fonts-urw-base35); other fonts change the look.
set -euo pipefail
SRC="$(cd "$(dirname "$0")" && pwd)"
OUT="$(dirname "$SRC")"
ROOT="$(dirname "$OUT")"
CONVERT="${CONVERT:-/usr/bin/convert}"   # ImageMagick's convert (not a stand-in earlier on PATH)
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

png() { # svg-name out-name
  rsvg-convert "$SRC/$1.svg" -o "$TMP/$2"
  pngquant --quality 80-98 --speed 1 --strip --force --output "$OUT/$2" "$TMP/$2" || cp "$TMP/$2" "$OUT/$2"
  optipng -quiet -o5 -strip all "$OUT/$2"
}

for name in logo icon adaptive-icon favicon menu refresh feedback sharing star update \
            wishlist empty app1 app2 app3 app4 app5 app6; do
  png "$name" "$name.png"
done

# the web app's install icons: the app icon's full-bleed square also serves as a maskable one
mkdir -p "$ROOT/public/icons"
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" "$SRC/icon.svg" -o "$TMP/icon-$size.png"
  pngquant --quality 80-98 --speed 1 --strip --force --output "$ROOT/public/icons/icon-$size.png" "$TMP/icon-$size.png" \
    || cp "$TMP/icon-$size.png" "$ROOT/public/icons/icon-$size.png"
  optipng -quiet -o5 -strip all "$ROOT/public/icons/icon-$size.png"
done
# public/favicon.ico is Expo's own rendering of favicon.png (16, 32 and 48 px): when favicon.svg
# changes, set web.favicon to ./assets/favicon.png in app.config.ts, run npx expo export -p web,
# copy dist/favicon.ico to public/ and take web.favicon out again

rsvg-convert "$SRC/slide1.svg" -o "$TMP/slide1.png"
"$CONVERT" "$TMP/slide1.png" -strip -sampling-factor 4:2:0 -quality 82 -interlace JPEG "$OUT/1.jpg"
rsvg-convert "$SRC/slide2.svg" -o "$TMP/slide2.png"
cwebp -quiet -q 80 -m 6 "$TMP/slide2.png" -o "$OUT/2.webp"
rsvg-convert "$SRC/slide3.svg" -o "$TMP/slide3.png"
"$CONVERT" "$TMP/slide3.png" -strip -sampling-factor 4:2:0 -quality 82 -interlace JPEG "$OUT/3.jpg"

python3 "$SRC/make_lottie.py"
echo "assets rebuilt in $OUT"
