import { Colors } from '@/theme';

type StatusLook = { icon: 'clock' | 'download' | 'pause' | 'check-circle' | 'x-circle'; color: string; label: string };

const LOOKS: Record<string, StatusLook> = {
  pending: { icon: 'clock', color: Colors.accent, label: 'Pending…' },
  downloading: { icon: 'download', color: Colors.primary, label: 'Downloading' },
  paused: { icon: 'pause', color: Colors.accent, label: 'Paused' },
  completed: { icon: 'check-circle', color: Colors.green, label: 'Completed' },
  failed: { icon: 'x-circle', color: Colors.primary, label: 'Failed' },
};

const lookOf = (status: string): StatusLook => LOOKS[status] ?? { icon: 'download', color: Colors.primary, label: status };

export const statusLabel = (status: string): string => lookOf(status).label;
export const statusColor = (status: string): string => lookOf(status).color;
export const statusIcon = (status: string): StatusLook['icon'] => lookOf(status).icon;

/** The percentage a card shows: rounded and kept within 0 to 100. */
export function shownPercent(progress: number): number {
  const rounded = Math.round(Number.isFinite(progress) ? progress : 0);
  return Math.min(100, Math.max(0, rounded));
}

/** "No downloads", "1 item", "2 items". */
export function itemCountText(count: number): string {
  if (count === 0) return 'No downloads';
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/**
 * The name a saved copy gets: the title with only ASCII letters, digits, "_", "-", "." and spaces,
 * spaces joined into "_", ending in ".mp4"; "video.mp4" when nothing is left.
 */
export function saveFileName(title: string | null | undefined): string {
  const kept = (title ? title : 'video').replace(/[^A-Za-z0-9_\-. ]/g, '').trim().replace(/\s+/g, '_');
  const name = kept === '' ? 'video' : kept;
  return name.endsWith('.mp4') ? name : `${name}.mp4`;
}

/** The document's display name: the file name less a final ".mp4" in any letter case. */
export const documentDisplayName = (fileName: string): string => fileName.replace(/\.mp4$/i, '');
