#!/usr/bin/env bash
# Regenerates the demo media in server/media/ (committed; the server never runs ffmpeg).
# Needs ffmpeg with libx264, libx265, aac and libmp3lame, and the DejaVu fonts.
# `make-media.sh corpus` makes only the test stream corpus in media/corpus/.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
Q=(-hide_banner -loglevel error -y)
if [ "${1:-all}" != corpus ]; then
rm -rf "$OUT/hls" "$OUT/img" && mkdir -p "$OUT/hls" "$OUT/img"

# HLS: two renditions (320x180 ~120 kbit/s, 640x360 ~260 kbit/s) and a master playlist, 2 s segments.
ffmpeg "${Q[@]}" \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=24" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=24" \
  -filter_complex "[0:v]drawtext=fontfile=$FONT:text='LUMARO LIVE %{pts\:hms}':x=12:y=12:fontsize=28:fontcolor=white:box=1:boxcolor=black@0.6,split=2[a][b];[a]scale=320:180[v0];[b]null[v1]" \
  -map "[v0]" -map 1:a -map "[v1]" -map 1:a \
  -c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0 \
  -b:v:0 120k -maxrate:v:0 140k -bufsize:v:0 240k \
  -b:v:1 260k -maxrate:v:1 300k -bufsize:v:1 520k \
  -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename "$OUT/hls/%v/seg%03d.ts" \
  -master_pl_name master.m3u8 -var_stream_map "v:0,a:0,name:180p v:1,a:1,name:360p" \
  "$OUT/hls/%v/index.m3u8"

# MP4 for films and episodes: 12 s, H.264/AAC, moov atom first so it starts at once.
ffmpeg "${Q[@]}" \
  -f lavfi -i "testsrc=size=320x180:rate=25:duration=12" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=12" \
  -vf "drawtext=fontfile=$FONT:text='LUMARO FILM %{pts\:hms}':x=8:y=8:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6" \
  -c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -b:v 150k \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart "$OUT/film.mp4"

# MP3 for radio: 15 s, two alternating tones.
ffmpeg "${Q[@]}" -f lavfi -i "sine=frequency=523:sample_rate=22050:duration=15" \
  -af "volume=0.5,tremolo=f=2:d=0.6" -c:a libmp3lame -b:a 32k -ac 1 "$OUT/radio.mp3"

# Radio: the same tones as a live source (AAC in MPEG-TS, 2 s segments); the server loops them as a live playlist.
rm -rf "$OUT/radio" && mkdir -p "$OUT/radio"
ffmpeg "${Q[@]}" -f lavfi -i "sine=frequency=523:sample_rate=22050:duration=15.9" \
  -af "volume=0.5,tremolo=f=2:d=0.6" -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$OUT/radio/seg%02d.ts" "$OUT/radio/index.m3u8"

# Pictures: the carousel background, the poster icon and card posters/logos.
picture() { # name size colour label fontsize
  ffmpeg "${Q[@]}" -f lavfi -i "color=c=$3:size=$2" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='$4':x=(w-text_w)/2:y=(h-text_h)/2:fontsize=$5:fontcolor=white:borderw=2:bordercolor=black" \
    -q:v 6 "$OUT/img/$1.jpg"
}
picture back3 640x360 0x1b2a49 'LUMARO' 64
picture icon 256x256 0x8a1c1c 'L' 160
i=0
for c in 0x2e7d32 0x1565c0 0x6a1b9a 0xc62828 0xef6c00 0x00838f 0x4e342e 0x37474f; do
  i=$((i + 1)); picture "poster$i" 200x300 "$c" "$i" 96
done
i=0
for c in 0x0d47a1 0xb71c1c 0x1b5e20 0x4a148c 0xe65100 0x006064; do
  i=$((i + 1)); picture "logo$i" 240x135 "$c" "TV $i" 40
done
fi

# ---- The test stream corpus: one stream per way a stream can play or fail (media/corpus/) ----
C="$OUT/corpus"
rm -rf "$C" && mkdir -p "$C"
SRC=(-f lavfi -i "testsrc2=size=320x180:rate=25:duration=8" -f lavfi -i "sine=frequency=550:sample_rate=44100:duration=8")
X264=(-c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -g 25 -keyint_min 25 -sc_threshold 0)
AAC=(-c:a aac -b:a 24k -ac 1)
# MPEG-TS segments in n levels (1 s segments): ts2 and ts3.
levels_ts() { # name count
  local n=$2 maps=() vmap="" split="" outs=""
  for ((k = 0; k < n; k++)); do
    local h=$((90 * (k + 1)))
    split+="[s$k]"
    outs+="[s$k]scale=-2:$h[v$k];"
    maps+=(-map "[v$k]" -map 1:a -b:v:$k "$((40 * (k + 1)))k")
    vmap+="v:$k,a:$k,name:${h}p "
  done
  ffmpeg "${Q[@]}" "${SRC[@]}" -filter_complex "[0:v]split=$n$split;${outs%;}" "${maps[@]}" \
    "${X264[@]}" "${AAC[@]}" -f hls -hls_time 1 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_filename "$C/$1/%v/seg%02d.ts" -master_pl_name master.m3u8 -var_stream_map "${vmap% }" \
    "$C/$1/%v/index.m3u8"
}
levels_ts ts2 2
levels_ts ts3 3
# fMP4 segments, one level.
mkdir -p "$C/fmp4"
ffmpeg "${Q[@]}" "${SRC[@]}" -vf scale=-2:180 "${X264[@]}" -b:v 60k "${AAC[@]}" \
  -f hls -hls_time 1 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$C/fmp4/seg%02d.m4s" "$C/fmp4/index.m3u8"
# Audio only.
mkdir -p "$C/audio"
ffmpeg "${Q[@]}" -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=8" "${AAC[@]}" \
  -f hls -hls_time 1 -hls_playlist_type vod -hls_segment_filename "$C/audio/seg%02d.ts" "$C/audio/index.m3u8"
# One level whose middle segment is missing: the server answers it with 404.
mkdir -p "$C/gap"
ffmpeg "${Q[@]}" "${SRC[@]}" -vf scale=-2:90 "${X264[@]}" -b:v 40k "${AAC[@]}" \
  -f hls -hls_time 1 -hls_playlist_type vod -hls_segment_filename "$C/gap/seg%02d.ts" "$C/gap/index.m3u8"
rm "$C/gap/seg04.ts"
# HEVC without sound, which Chromium's media pipeline does not decode here; the master playlist names the codec.
mkdir -p "$C/hevc/0"
ffmpeg "${Q[@]}" "${SRC[@]}" -map 0:v -vf scale=-2:90 -c:v libx265 -preset ultrafast -tag:v hvc1 -b:v 40k \
  -x265-params log-level=none -f hls -hls_time 1 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$C/hevc/0/seg%02d.m4s" \
  -master_pl_name master.m3u8 -var_stream_map "v:0" "$C/hevc/%v/index.m3u8"
# HEVC in an MP4 file, without sound.
ffmpeg "${Q[@]}" "${SRC[@]}" -map 0:v -vf scale=-2:90 -c:v libx265 -preset ultrafast -tag:v hvc1 -b:v 40k \
  -x265-params log-level=none -movflags +faststart "$C/hevc.mp4"
du -sh "$OUT" "$C"
