#!/usr/bin/env bash
# Makes the lesson clips under server/media once (they are committed): 13 clips of 12 s, each its own colour with
# its lesson number drawn in and a running clock, so a change of lesson is visible. Needs ffmpeg with libfreetype
# and the Noto Sans CJK fonts (Debian: apt-get install -y ffmpeg fonts-noto-cjk).
set -euo pipefail
out="$(dirname "$0")/../server/media"
colours=(0x2e7d32 0x1565c0 0xc62828 0x6a1b9a 0xef6c00 0x00838f 0x4e342e 0xad1457 0x283593 0x558b2f 0x00695c 0x37474f 0x9e9d24)
for n in $(seq 1 13); do
  file="$out/lesson-$(printf %02d "$n").mp4"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colours[$((n - 1))]}:s=480x270:r=15:d=12" \
    -vf "drawtext=font='Noto Sans CJK SC':fontsize=64:fontcolor=white:x=(w-tw)/2:y=70:text='第 ${n} 课',
drawtext=font='Noto Sans CJK SC':fontsize=22:fontcolor=white@0.85:x=(w-tw)/2:y=160:text='Virelo课堂 示例片段',
drawtext=font='Noto Sans CJK SC':fontsize=20:fontcolor=white:x=(w-tw)/2:y=200:text='00\:%{eif\:t\:d\:2}',
drawbox=x=0:y=ih-10:w='iw*t/12':h=10:color=white@0.8:t=fill" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 30 -movflags +faststart -an "$file"
done
ls -l "$out"/lesson-*.mp4
