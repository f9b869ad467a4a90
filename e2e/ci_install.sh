#!/bin/sh
# Installs Debian's Chromium for the browser tests; Playwright is pointed at it and never downloads one.
set -eu

# The emoji font lets the emoji panel and messages draw as a person sees them.
if [ -x /usr/bin/chromium ] && [ -d /usr/share/fonts/truetype/noto ] && ls /usr/share/fonts/truetype/noto/NotoColorEmoji* >/dev/null 2>&1; then
  echo "Chromium already present: /usr/bin/chromium"
  exit 0
fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update
$SUDO apt-get install -y chromium fonts-noto-color-emoji
