#!/usr/bin/env bash
# Makes the app's sounds, spinner, app icon and status icons under src/assets/.
# Needs sox with its mp3 format (Debian: sox libsox-fmt-mp3) and ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/.."

CONVERT=/usr/bin/convert
AUDIO=src/assets/audio
IMG=src/assets/img
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$AUDIO" "$IMG"

# --- Sounds: short plain tones, mono 44.1 kHz.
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

# --- Spinner: a green arc turning, 12 frames.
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
  "$CONVERT" -background none "$WORK/spin$i.svg" "$WORK/spin$i.png"
  frames+=("$WORK/spin$i.png")
done
"$CONVERT" -delay 8 -loop 0 -dispose previous "${frames[@]}" "$IMG/spinner.gif"

# --- App icon.
cat > "$WORK/icon.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <rect x="8" y="8" width="176" height="176" rx="36" fill="#95c11f"/>
  <path d="M52 56 H140 V78 H107 V146 H85 V78 H52 Z" fill="#ffffff"/>
</svg>
SVG
"$CONVERT" -background none "$WORK/icon.svg" "$IMG/icon.png"
# The installed web app's large icon (splash screen, app list).
"$CONVERT" -background none -density 256 "$WORK/icon.svg" -resize 512x512 "$IMG/icon-512.png"

# --- Status icons: a coloured disc with a white mark, 64 px.
icon() { # file colour mark-svg
  cat > "$WORK/status.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="28" fill="$2"/>
  $3
</svg>
SVG
  "$CONVERT" -background none "$WORK/status.svg" "$IMG/$1"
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

# --- Clock-in card: a phone touching a badge, with the NFC waves.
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
"$CONVERT" -background none "$WORK/clockin.svg" "$IMG/ic_clockin_scan_nfc.png"

echo "assets written to $AUDIO and $IMG"

# --- Sheet pictures: plain discs and a grey watermark.
disc() { # file colour
  $CONVERT -size 96x96 xc:none -fill "$2" -draw 'circle 48,48 48,6' "$IMG/$1"
}
disc ic_badge_warning.png '#fb8c00'
disc ic_item_instruction_ok.png '#43a047'
disc ic_item_type_scan.png '#607d8b'
disc ic_item_site.png '#95c11f'
disc ic_item_contact.png '#1e88e5'
disc ic_item_anomaly.png '#e53935'
disc ic_item_consommable.png '#8e24aa'
disc ic_item_typing_info.png '#00897b'
$CONVERT -size 160x160 xc:none -fill '#e0e0e0' -draw 'roundrectangle 16,16 144,144 16,16' "$IMG/ic_filigrane_no_data.png"
$CONVERT -size 128x128 xc:'#eeeeee' -fill '#bdbdbd' -draw 'rectangle 32,40 96,88' "$IMG/img_task_no_picture.png"
