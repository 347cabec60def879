import { config } from '@/services/config';

/** The trailer's key with every character outside letters, digits, "_" and "-" removed. */
export const cleanTrailerKey = (videoKey: string | undefined): string => (videoKey ?? '').replace(/[^A-Za-z0-9_-]/g, '');

const originOf = (address: string) => {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address);
  return match ? match[0] : address;
};

/** The inline page that frames a trailer, with its base address; null when the key has nothing left. */
export function buildTrailerHtml(videoKey: string | undefined, trailerSite: string = config.trailerSiteUrl) {
  const key = cleanTrailerKey(videoKey);
  if (!key) return null;
  const src = `${trailerSite}/embed/${key}?autoplay=1&playsinline=1&controls=1&rel=0&modestbranding=1&fs=1`;
  const html = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body { width: 100%; height: 100%; background: #000; overflow: hidden; display: flex; align-items: center; justify-content: center; }
iframe { width: 100vw; height: 56.25vw; min-height: 100vh; border: 0; display: block; }
</style>
</head>
<body>
<iframe src="${src}" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen" allowfullscreen></iframe>
</body>
</html>`;
  return { html, baseUrl: originOf(trailerSite), src };
}
