#!/usr/bin/env bash
# Installs the Debian packages the project uses, when run as root or with password-less sudo.
#   install-debian-packages.sh server   what the running server calls (speech, audio, OCR)
#   install-debian-packages.sh test     the server's packages plus the browser, CJK fonts and PostgreSQL
# Without the rights to install, it names what is missing; with --required that is an error.
set -euo pipefail

SERVER_PACKAGES=(espeak-ng lame ffmpeg tesseract-ocr tesseract-ocr-kor tesseract-ocr-tur)
TEST_PACKAGES=(chromium fonts-noto-cjk fonts-noto-color-emoji postgresql)

group="${1:-server}"
required="${2:-}"
case "$group" in
  server) wanted=("${SERVER_PACKAGES[@]}") ;;
  test) wanted=("${SERVER_PACKAGES[@]}" "${TEST_PACKAGES[@]}") ;;
  *) echo "usage: $0 server|test [--required]" >&2; exit 2 ;;
esac

missing=()
for package in "${wanted[@]}"; do
  status=$(dpkg-query -W -f='${Status}' "$package" 2>/dev/null || true)
  [[ "$status" == "install ok installed" ]] || missing+=("$package")
done
[[ ${#missing[@]} -eq 0 ]] && exit 0

if [[ $(id -u) -eq 0 ]]; then
  as_root=()
elif command -v sudo >/dev/null && sudo -n true 2>/dev/null; then
  as_root=(sudo)
else
  echo "Missing Debian packages: ${missing[*]}" >&2
  echo "Install them with: sudo apt-get install ${missing[*]}" >&2
  [[ "$required" == "--required" ]] && exit 1
  echo "Continuing: the features that need them answer as unavailable." >&2
  exit 0
fi

echo "Installing Debian packages: ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
echo "Installed: ${missing[*]}"
