#!/bin/sh
# Gathers the bundled font files into assets/fonts/ from Debian font packages
# (compressed to WOFF2) and from npm @fontsource packages (their Arabic-script
# WOFF2 subsets), with each upstream licence. Run it again after changing the
# list; assets/fonts/README.md says where each file comes from.
#
#   apt-get install fonts-hosny-amiri fonts-sil-harmattan fonts-sil-lateef \
#     fonts-nafees fonts-paktype fonts-kacst fonts-lemonada woff2
#   NPM_FONTS=/path/to/node_modules/@fontsource sh tools/fonts/collect_fonts.sh
set -eu
cd "$(dirname "$0")/../.."
OUT=assets/fonts
NPM_FONTS=${NPM_FONTS:-node_modules/@fontsource}
mkdir -p "$OUT/licenses"

deb() { # deb <debian ttf> <out name>
  tmp=$(mktemp -d)
  cp "$1" "$tmp/f.ttf"
  woff2_compress "$tmp/f.ttf" >/dev/null
  cp "$tmp/f.woff2" "$OUT/$2"
  rm -rf "$tmp"
}
npmf() { # npmf <package> <weight> <out name>
  cp "$NPM_FONTS/$1/files/$1-arabic-$2-normal.woff2" "$OUT/$3"
  cp "$NPM_FONTS/$1/LICENSE" "$OUT/licenses/$1.LICENSE"
}

A=/usr/share/fonts/opentype/fonts-hosny-amiri
deb $A/Amiri-Regular.ttf amiri-400.woff2
deb $A/Amiri-Bold.ttf amiri-700.woff2
deb $A/AmiriQuran.ttf amiri-quran-400.woff2
deb /usr/share/fonts/truetype/harmattan/Harmattan-Regular.ttf harmattan-400.woff2
deb /usr/share/fonts/truetype/harmattan/Harmattan-Bold.ttf harmattan-700.woff2
deb /usr/share/fonts/opentype/lateef/Lateef-Regular.ttf lateef-400.woff2
deb /usr/share/fonts/opentype/lateef/Lateef-Bold.ttf lateef-700.woff2
deb /usr/share/fonts/truetype/fonts-nafees/NafeesWeb.ttf nafees-web-naskh-400.woff2
deb "/usr/share/fonts/truetype/paktype/PakType Naqsh.ttf" paktype-naqsh-400.woff2
deb "/usr/share/fonts/truetype/paktype/PakType Naskh Basic Urdu.ttf" paktype-naskh-basic-urdu-400.woff2
deb "/usr/share/fonts/truetype/paktype/PakType Tehreer.ttf" paktype-tehreer-400.woff2
deb /usr/share/fonts/truetype/kacst/mry_KacstQurn.ttf mry-kacst-qurn-400.woff2
deb /usr/share/fonts/opentype/lemonada/Lemonada-Regular.otf lemonada-400.woff2
deb /usr/share/fonts/opentype/lemonada/Lemonada-Bold.otf lemonada-700.woff2
for p in fonts-hosny-amiri fonts-sil-harmattan fonts-sil-lateef fonts-nafees fonts-paktype fonts-kacst fonts-lemonada; do
  cp /usr/share/doc/$p/copyright "$OUT/licenses/$p.copyright"
done

npmf noto-nastaliq-urdu 400 noto-nastaliq-urdu-400.woff2
npmf noto-nastaliq-urdu 700 noto-nastaliq-urdu-700.woff2
npmf noto-naskh-arabic 400 noto-naskh-arabic-400.woff2
npmf noto-naskh-arabic 700 noto-naskh-arabic-700.woff2
npmf gulzar 400 gulzar-400.woff2
npmf scheherazade-new 400 scheherazade-new-400.woff2
npmf scheherazade-new 700 scheherazade-new-700.woff2
npmf mirza 400 mirza-400.woff2
npmf mirza 700 mirza-700.woff2
npmf markazi-text 400 markazi-text-400.woff2
npmf markazi-text 700 markazi-text-700.woff2
npmf aref-ruqaa 400 aref-ruqaa-400.woff2
npmf aref-ruqaa 700 aref-ruqaa-700.woff2
npmf lalezar 400 lalezar-400.woff2
npmf noto-kufi-arabic 700 noto-kufi-arabic-700.woff2
npmf noto-kufi-arabic 900 noto-kufi-arabic-900.woff2
npmf reem-kufi 400 reem-kufi-400.woff2
npmf reem-kufi 700 reem-kufi-700.woff2
npmf el-messiri 400 el-messiri-400.woff2
npmf el-messiri 700 el-messiri-700.woff2
npmf baloo-bhaijaan-2 400 baloo-bhaijaan-2-400.woff2
npmf baloo-bhaijaan-2 700 baloo-bhaijaan-2-700.woff2
npmf vazirmatn 400 vazirmatn-400.woff2
npmf vazirmatn 700 vazirmatn-700.woff2
