#!/usr/bin/env bash
# Makes the app's sounds, spinner, app icon, status icons and pictures under src/assets/.
#   scripts/make-assets.sh [sounds] [spinner] [icons] [pictures]   (no argument: all of them)
# Needs: sounds, sox with its mp3 format (Debian: sox libsox-fmt-mp3); spinner, ImageMagick (Debian: imagemagick);
# icons and pictures, rsvg-convert (Debian: librsvg2-bin) and the ionicons package in node_modules (npm ci),
# whose signs (MIT licence) the pictures are drawn from.
set -euo pipefail
cd "$(dirname "$0")/.."

AUDIO=src/assets/audio
IMG=src/assets/img
IONICONS=node_modules/ionicons/dist/svg
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$AUDIO" "$IMG"

sections=("$@")
[ ${#sections[@]} -gt 0 ] || sections=(sounds spinner icons pictures)
wants() { [[ " ${sections[*]} " == *" $1 "* ]]; }
need() { # command what-to-install
  command -v "$1" >/dev/null || { echo "make-assets: $1 is missing; install $2" >&2; exit 1; }
}
wants sounds && need sox 'sox libsox-fmt-mp3 (apt-get install sox libsox-fmt-mp3)'
wants spinner && need /usr/bin/convert 'ImageMagick (apt-get install imagemagick)'
if wants icons || wants pictures; then
  need rsvg-convert 'librsvg2-bin (apt-get install librsvg2-bin)'
  [ -d "$IONICONS" ] || { echo "make-assets: $IONICONS is missing; run npm ci" >&2; exit 1; }
fi
CONVERT=/usr/bin/convert

png() { # svg-file png-file
  rsvg-convert --format=png --output "$2" "$1"
}

sounds() {
# Short plain tones, mono 44.1 kHz.
tone() { # file seconds wave frequency [gain]
  sox -n -r 44100 -c 1 "$1" synth "$2" "$3" "$4" fade q 0.005 "$2" 0.02 gain "${5:--6}"
}
silence() { sox -n -r 44100 -c 1 "$1" trim 0 "$2"; }

tone "$WORK/a.wav" 0.12 sine 880
tone "$WORK/b.wav" 0.18 sine 1320
silence "$WORK/gap.wav" 0.03
sox "$WORK/a.wav" "$WORK/gap.wav" "$WORK/b.wav" "$AUDIO/zembip_deb.mp3" # rising: start
sox "$WORK/b.wav" "$WORK/gap.wav" "$WORK/a.wav" "$AUDIO/zembip_fin.mp3" # falling: end

tone "$WORK/buzz.wav" 0.22 square 220 -14
silence "$WORK/gap2.wav" 0.08
sox "$WORK/buzz.wav" "$WORK/gap2.wav" "$WORK/buzz.wav" "$AUDIO/error.mp3"

tone "$WORK/bip.wav" 0.15 sine 1000
sox "$WORK/bip.wav" "$WORK/gap.wav" "$WORK/bip.wav" "$AUDIO/bip_planning.mp3"

# The lone-worker alarm is looped: one second of two alternating tones.
tone "$WORK/hi.wav" 0.25 sawtooth 960 -12
tone "$WORK/lo.wav" 0.25 sawtooth 640 -12
sox "$WORK/hi.wav" "$WORK/lo.wav" "$WORK/hi.wav" "$WORK/lo.wav" "$AUDIO/alert.mp3"

}

spinner() {
# A green arc turning, 12 frames.
frames=()
for i in $(seq 0 11); do
  angle=$((i * 30))
  cat > "$WORK/spin$i.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="24" fill="none" stroke="#e6efd2" stroke-width="7"/>
  <g transform="rotate($angle 32 32)">
    <path d="M32 8 A24 24 0 0 1 56 32" fill="none" stroke="#95c11f" stroke-width="7" stroke-linecap="round"/>
  </g>
</svg>
SVG
  png "$WORK/spin$i.svg" "$WORK/spin$i.png"
  frames+=("$WORK/spin$i.png")
done
"$CONVERT" -delay 8 -loop 0 -dispose previous "${frames[@]}" "$IMG/spinner.gif"

}

icons() {
# App icon.
cat > "$WORK/icon.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <rect x="8" y="8" width="176" height="176" rx="36" fill="#95c11f"/>
  <path d="M52 56 H140 V78 H107 V146 H85 V78 H52 Z" fill="#ffffff"/>
</svg>
SVG
png "$WORK/icon.svg" "$IMG/icon.png"
# The installed web app's large icon (splash screen, app list).
rsvg-convert --format=png --width 512 --height 512 --output "$IMG/icon-512.png" "$WORK/icon.svg"
# Full-bleed on the brand colour, its mark inside the central circle a launcher's mask keeps:
# the maskable icon of the manifest and the Apple touch icon (iOS rounds the corners itself).
cat > "$WORK/icon-full.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <rect width="192" height="192" fill="#95c11f"/>
  <path d="M52 51 H140 V73 H107 V141 H85 V73 H52 Z" fill="#ffffff"/>
</svg>
SVG
rsvg-convert --format=png --width 512 --height 512 --output "$IMG/icon-maskable-512.png" "$WORK/icon-full.svg"
rsvg-convert --format=png --width 180 --height 180 --output "$IMG/apple-touch-icon.png" "$WORK/icon-full.svg"

# Status icons: a coloured disc with a white mark, 64 px.
icon() { # file colour mark-svg
  cat > "$WORK/status.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="28" fill="$2"/>
  $3
</svg>
SVG
  png "$WORK/status.svg" "$IMG/$1"
}
STROKE='fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'
CHECK="<path d=\"M19 33 L28 42 L45 23\" $STROKE/>"
PLAY='<path d="M25 19 L46 32 L25 45 Z" fill="#ffffff"/>'
CLOCK="<circle cx=\"32\" cy=\"32\" r=\"15\" $STROKE/><path d=\"M32 23 V32 L38 36\" $STROKE/>"
LATE="<path d=\"M32 17 V36\" $STROKE/><circle cx=\"32\" cy=\"46\" r=\"3.5\" fill=\"#ffffff\"/>"
CROSS="<path d=\"M22 22 L42 42 M42 22 L22 42\" $STROKE/>"
PLUS="<path d=\"M32 19 V45 M19 32 H45\" $STROKE/>"
PENCIL="<path d=\"M21 43 L23 35 L38 20 L44 26 L29 41 Z\" $STROKE/>"
MINUS="<path d=\"M19 32 H45\" $STROKE/>"
UNPLANNED="<circle cx=\"32\" cy=\"32\" r=\"21\" fill=\"none\" stroke=\"#ffffff\" stroke-width=\"3\" stroke-dasharray=\"5 4\"/>$CHECK"

for kind in inter zone; do
  icon "ic_item_${kind}_finished.png" '#43a047' "$CHECK"
  icon "ic_item_${kind}_current.png" '#1e88e5' "$PLAY"
  icon "ic_item_${kind}_planned.png" '#9e9e9e' "$CLOCK"
  icon "ic_item_${kind}_late.png" '#fb8c00' "$LATE"
  icon "ic_item_${kind}_unrealized.png" '#e53935' "$CROSS"
done
icon ic_item_inter_added.png '#00897b' "$PLUS"
icon ic_item_inter_edited.png '#8e24aa' "$PENCIL"
icon ic_item_inter_deleted.png '#6d4c41' "$MINUS"
icon ic_item_zone_no_previ_finished.png '#43a047' "$UNPLANNED"

# Clock-in card: a phone touching a badge, with the NFC waves.
cat > "$WORK/clockin.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
  <rect x="40" y="30" width="84" height="150" rx="12" fill="#ffffff" stroke="#455a64" stroke-width="6"/>
  <rect x="52" y="46" width="60" height="104" rx="4" fill="#e6efd2"/>
  <circle cx="82" cy="164" r="6" fill="#455a64"/>
  <path d="M138 80 A30 30 0 0 1 138 120" fill="none" stroke="#95c11f" stroke-width="7" stroke-linecap="round"/>
  <path d="M152 66 A50 50 0 0 1 152 134" fill="none" stroke="#95c11f" stroke-width="7" stroke-linecap="round"/>
  <path d="M166 52 A70 70 0 0 1 166 148" fill="none" stroke="#95c11f" stroke-width="7" stroke-linecap="round"/>
  <rect x="180" y="76" width="40" height="48" rx="8" fill="#95c11f"/>
</svg>
SVG
png "$WORK/clockin.svg" "$IMG/ic_clockin_scan_nfc.png"
}


pictures() {
# The sheets', home's and lists' pictures: a white ionicons sign on the picture's own colour.
ion() { # name: the sign's drawing, in a 512 px square
  sed -e 's/<svg[^>]*>//' -e 's/<\/svg>//' "$IONICONS/$1.svg"
}
sign() { # size-of-sign x y colour drawing
  echo "<g transform=\"translate($2 $3) scale($(echo "$1 / 512" | bc -l))\" fill=\"$4\" color=\"$4\">$5</g>"
}
svg() { # file width height body
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="0 0 %s %s">%s</svg>' \
    "$2" "$3" "$2" "$3" "$4" > "$WORK/pic.svg"
  png "$WORK/pic.svg" "$IMG/$1"
}
disc() { # file size colour drawing
  local r s o
  r=$(echo "$2 / 2" | bc -l); s=$(echo "$2 * 0.54" | bc -l); o=$(echo "$2 * 0.23" | bc -l)
  svg "$1" "$2" "$2" "<circle cx=\"$r\" cy=\"$r\" r=\"$(echo "$r - $2 / 24" | bc -l)\" fill=\"$3\"/>$(sign "$s" "$o" "$o" '#ffffff' "$4")"
}
tile() { # file size colour drawing
  local s o
  s=$(echo "$2 * 0.6" | bc -l); o=$(echo "$2 * 0.2" | bc -l)
  svg "$1" "$2" "$2" "<rect width=\"$2\" height=\"$2\" rx=\"$(echo "$2 * 0.18" | bc -l)\" fill=\"$3\"/>$(sign "$s" "$o" "$o" '#ffffff' "$4")"
}

# Contactless waves: the wifi sign turned a quarter to the right.
NFC="<g transform=\"rotate(90 256 256)\">$(ion wifi)</g>"
# A fence: four pointed pickets on two rails.
FENCE='<path d="M56 208h400v48H56zM56 352h400v48H56z"/>'
for x in 72 184 296 408; do FENCE+="<path d=\"M$x 144l32-48 32 48v320h-64z\"/>"; done

tile ic_home_planning.png 60 '#95c11f' "$(ion calendar)"
tile ic_home_comm.png 60 '#007acc' "$(ion book)"
tile ic_home_clockin.png 60 '#e67e22' "$(ion time)"

disc ic_item_site.png 96 '#95c11f' "$(ion business)"
disc ic_item_contact.png 96 '#1e88e5' "$(ion person)"
disc ic_item_mail.png 96 '#1e88e5' "$(ion mail)"
disc ic_item_job.png 96 '#1e88e5' "$(ion briefcase)"
disc ic_item_phone_book.png 96 '#007acc' "$(ion book)"
disc ic_item_anomaly.png 96 '#e53935' "$(ion warning)"
disc ic_item_incident.png 48 '#e67e22' "$(ion warning)"
disc ic_badge_warning.png 96 '#fb8c00' "$(ion alert-circle)"
disc ic_item_consommable.png 96 '#8e24aa' "$(ion cube)"
disc ic_item_typing_info.png 96 '#00897b' "$(ion chatbubble-ellipses)"
disc ic_item_instruction_ok.png 96 '#43a047' "$(ion clipboard)"
disc ic_item_type_scan.png 96 '#607d8b' "$(ion scan)"
disc ic_item_scan_nfc.png 48 '#2980b9' "$NFC"
disc ic_item_scan_qrcode.png 48 '#2c3e50' "$(ion qr-code)"
disc ic_item_scan_manual.png 48 '#9b59b6' "$(ion hand-left)"
disc ic_item_scan_auto_fence.png 48 '#27ae60' "$FENCE"

# A task without picture: a neutral frame on grey; the watermark of an empty list: an empty tray.
svg img_task_no_picture.png 128 128 "<rect width=\"128\" height=\"128\" fill=\"#eeeeee\"/>$(sign 72 28 28 '#bdbdbd' "$(ion image-outline)")"
svg img_sm_task_no_picture.png 64 64 "<rect width=\"64\" height=\"64\" rx=\"8\" fill=\"#bdc3c7\"/>$(sign 40 12 12 '#ffffff' "$(ion image-outline)")"
svg ic_filigrane_no_data.png 160 160 "$(sign 128 16 16 '#e0e0e0' "$(ion file-tray-outline)")"

# Home's logo: the app's mark and its name, white on the primary green.
svg ic_logo_structure_honr.png 240 80 '
  <rect width="240" height="80" fill="#95c11f"/>
  <rect x="12" y="12" width="56" height="56" rx="12" fill="#ffffff"/>
  <path d="M24.6 26 H55.4 V33.7 H43.8 V57.5 H36.2 V33.7 H24.6 Z" fill="#95c11f"/>
  <text x="80" y="53" font-family="sans-serif" font-size="32" font-weight="bold" fill="#ffffff">Taviro</text>'
}

for section in "${sections[@]}"; do
  case $section in
    sounds | spinner | icons | pictures) "$section" ;;
    *) echo "make-assets: unknown part '$section' (sounds, spinner, icons, pictures)" >&2; exit 1 ;;
  esac
done
echo "assets written to $AUDIO and $IMG"
