import { StreamLevel } from '../../media/hls-source';

/** A level as the chooser names it: its picture height, else its bitrate. */
export function levelName(l: StreamLevel): string {
  if (l.height > 0) return `${l.height}p`;
  return `${Math.round(l.bitrate / 1000)} kbps`;
}

/** Quality-label player's names, by bitrate in kbps: the highest step the level reaches. */
const LABELS: readonly [number, string][] = [
  [1024, 'HD'],
  [512, 'High'],
  [256, 'Medium'],
  [128, 'Low'],
];

export function qualityLabel(bitrate: number): string {
  const kbps = bitrate / 1000;
  return LABELS.find(([min]) => kbps >= min)?.[1] ?? 'Low';
}

/** Labels for every level; levels sharing a label are told apart by their height. */
export function qualityLabels(levels: readonly StreamLevel[]): string[] {
  const names = levels.map((l) => qualityLabel(l.bitrate));
  return levels.map(({ height }, k) => {
    const n = names[k] ?? '';
    return names.indexOf(n) !== names.lastIndexOf(n) && height ? `${n} ${height}p` : n;
  });
}
