#!/usr/bin/env bash
# Makes the sign-in logo, the "other" menu's icons and the two help pictures under src/assets/img/.
# Needs ImageMagick with its SVG reader.
set -euo pipefail
cd "$(dirname "$0")/.."

CONVERT=${CONVERT:-/usr/bin/convert}
IMG=src/assets/img
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$IMG"

svg() { # file width height body
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="%s" height="%s" viewBox="0 0 %s %s">%s</svg>' \
    "$2" "$3" "$2" "$3" "$4" > "$WORK/pic.svg"
  "$CONVERT" -background none "$WORK/pic.svg" "$IMG/$1"
}

# --- Sign-in logo: the app's mark beside its name.
svg ic_logo_structure_vert.png 320 96 '
  <rect x="8" y="8" width="80" height="80" rx="18" fill="#95c11f"/>
  <path d="M26 28 H70 V39 H53.5 V73 H42.5 V39 H26 Z" fill="#ffffff"/>
  <text x="104" y="62" font-family="sans-serif" font-size="40" font-weight="bold" fill="#455a64">Taviro</text>'

# --- "Other" menu icons: a green disc with a white mark, 96 px.
menu() { # file mark
  svg "$1" 96 96 "<circle cx=\"48\" cy=\"48\" r=\"44\" fill=\"#95c11f\"/>$2"
}
S='fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"'
menu ic_menu_password.png "<rect x=\"28\" y=\"44\" width=\"40\" height=\"28\" rx=\"5\" fill=\"#ffffff\"/><path d=\"M36 44 V36 A12 12 0 0 1 60 36 V44\" $S/>"
menu ic_menu_send_diag.png "<path d=\"M24 50 L72 28 L56 72 L46 54 Z\" $S/>"
menu ic_menu_synchro.png "<path d=\"M28 44 A21 21 0 0 1 66 36 M68 52 A21 21 0 0 1 30 60\" $S/><path d=\"M66 24 V37 H53 M30 72 V59 H43\" $S/>"
menu ic_menu_about.png "<path d=\"M48 44 V68\" $S/><circle cx=\"48\" cy=\"30\" r=\"5\" fill=\"#ffffff\"/>"
menu ic_menu_help.png "<path d=\"M36 38 A12 12 0 1 1 52 49 C48 51 48 54 48 58\" $S/><circle cx=\"48\" cy=\"70\" r=\"5\" fill=\"#ffffff\"/>"
menu ic_menu_logout.png "<path d=\"M44 28 H30 V68 H44 M52 36 L66 48 L52 60 M66 48 H40\" $S/>"

# --- Help pictures: a phone screen with the element to tap circled.
help() { # file body
  svg "$1" 360 640 "<rect x=\"10\" y=\"10\" width=\"340\" height=\"620\" rx=\"36\" fill=\"#ffffff\" stroke=\"#455a64\" stroke-width=\"8\"/>
  <rect x=\"30\" y=\"50\" width=\"300\" height=\"56\" fill=\"#95c11f\"/>$2"
}
help aide_screen_01.png '
  <rect x="30" y="130" width="300" height="60" rx="6" fill="#e6efd2"/>
  <rect x="30" y="206" width="300" height="60" rx="6" fill="#e6efd2"/>
  <rect x="30" y="540" width="300" height="60" fill="#eceff1"/>
  <text x="70" y="578" font-family="sans-serif" font-size="20" fill="#455a64">Accueil</text>
  <text x="160" y="578" font-family="sans-serif" font-size="20" font-weight="bold" fill="#455a64">Planning</text>
  <circle cx="202" cy="570" r="54" fill="none" stroke="#e53935" stroke-width="6"/>'
help aide_screen_02.png '
  <rect x="30" y="130" width="300" height="60" rx="6" fill="#e6efd2"/>
  <rect x="30" y="206" width="300" height="60" rx="6" fill="#e6efd2"/>
  <text x="50" y="244" font-family="sans-serif" font-size="20" fill="#455a64">Les Lilas 08:00 - 10:00</text>
  <rect x="22" y="198" width="316" height="76" rx="10" fill="none" stroke="#e53935" stroke-width="6"/>'

echo "assets written to $IMG"
