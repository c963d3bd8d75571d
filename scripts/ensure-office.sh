#!/usr/bin/env bash
# The export tests open files with real programs: LibreOffice Impress (PPTX → PDF) and poppler (pdfinfo, pdftotext, pdfimages).
set -euo pipefail
missing=()
command -v soffice >/dev/null 2>&1 || missing+=(libreoffice-impress)
{ command -v pdfinfo && command -v pdftotext && command -v pdfimages; } >/dev/null 2>&1 || missing+=(poppler-utils)
if [ ${#missing[@]} -eq 0 ]; then exit 0; fi
echo "Instalando ${missing[*]} do Debian..."
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
