import { escapeHtml, type SiteLook } from './look';

/**
 * A picture for any image path of a demo site (logos, onboarding pictures, product photos): an
 * SVG in the tenant's colour with the file's name on it. Logos and icons are square, the rest
 * landscape. Sent as image/svg+xml whatever the name's extension, which browsers go by.
 */
export function placeholderImage(look: SiteLook, imagePath: string): string {
  const file = imagePath.split('/').pop() ?? '';
  const label = file.replace(/\.[A-Za-z0-9]+$/, '').replace(/[-_]+/g, ' ') || 'image';
  const square = /logo|icon|kettle/i.test(file);
  const [width, height] = square ? [512, 512] : [960, 640];
  const initial = escapeHtml(look.name.trim().charAt(0).toUpperCase() || '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${look.brand}"/><stop offset="1" stop-color="#111827"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width / 2}" cy="${height / 2 - 24}" r="${Math.min(width, height) / 5}" fill="#ffffff" fill-opacity="0.18"/>
<text x="50%" y="${height / 2 - 24}" dy="0.35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="${Math.min(width, height) / 5}" font-weight="700" fill="#ffffff">${initial}</text>
<text x="50%" y="${height - 48}" text-anchor="middle" font-family="system-ui, sans-serif" font-size="32" fill="#ffffff" fill-opacity="0.8">${escapeHtml(label)}</text>
</svg>
`;
}
