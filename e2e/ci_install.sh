#!/bin/sh
# Installs Debian's Chromium for the browser tests; Playwright is pointed at it and never downloads one.
set -eu

if [ -x /usr/bin/chromium ]; then
  echo "Chromium already present: /usr/bin/chromium"
  exit 0
fi

SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update
$SUDO apt-get install -y chromium
