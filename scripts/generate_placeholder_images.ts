// Writes the flat placeholder PNGs under assets/images/ at each asset's stated size.
// Run: npx tsx scripts/generate_placeholder_images.ts  (the PNGs are committed).
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  /**
   * Only the two members of pngjs used here are typed: the constructor, whose `data` buffer the
   * pixels are written into, and the synchronous encoder.
   */
  PNG: { new (o: { width: number; height: number }): { data: Buffer }; sync: { write(p: unknown): Buffer } };
};

type Shape = 'disc' | 'box' | 'ring' | 'chevron' | 'cross' | 'plus' | 'lens' | 'camera';

interface Asset {
  name: string;
  width: number;
  height: number;
  color: string;
  shape: Shape;
}

const GREY = '#B4B9C2';
const BLUE = '#0B5DD9';
const TAB_IDLE = '#606060';

const assets: Asset[] = [
  { name: 'pick_photo_camera', width: 28, height: 21, color: '#737780', shape: 'camera' },
  { name: 'touxiang', width: 24, height: 24, color: GREY, shape: 'disc' },
  { name: 'arrow_right_icon_light_grey', width: 16, height: 16, color: GREY, shape: 'chevron' },
  { name: 'arrow_right_icon', width: 16, height: 16, color: '#303030', shape: 'chevron' },
  { name: 'error_page_icon', width: 213, height: 214, color: '#EDEFF2', shape: 'disc' },
  { name: 'add_task_upload_resouce', width: 16, height: 16, color: BLUE, shape: 'plus' },
  { name: 'search_icon_c7', width: 16, height: 16, color: '#C7C7C7', shape: 'lens' },
  { name: 'search_icon_blue', width: 20, height: 20, color: BLUE, shape: 'lens' },
  { name: 'logout_primary_gray', width: 16, height: 16, color: '#737780', shape: 'box' },
  { name: 'double_circle_20', width: 20, height: 20, color: GREY, shape: 'ring' },
  { name: 'double_circle_20_selected', width: 20, height: 20, color: BLUE, shape: 'disc' },
  { name: 'search_input_clear', width: 16, height: 16, color: GREY, shape: 'cross' },
  { name: 'expand_more_light_gray', width: 16, height: 16, color: GREY, shape: 'chevron' },
  { name: 'task_date_light_gray', width: 16, height: 16, color: GREY, shape: 'box' },
  { name: 'task_estimated_time', width: 16, height: 16, color: '#303030', shape: 'ring' },
  { name: 'task_add_manhour_time', width: 16, height: 16, color: '#303030', shape: 'plus' },
  { name: 'search_delete_icon', width: 16, height: 16, color: '#606060', shape: 'cross' },
  { name: 'task_detail_bottom_edit_icon', width: 24, height: 24, color: '#303030', shape: 'box' },
  { name: 'task_detail_bottom_status', width: 24, height: 24, color: '#303030', shape: 'ring' },
  { name: 'task_detail_bottom_comment', width: 24, height: 24, color: '#303030', shape: 'disc' },
  { name: 'task_detail_bottom_more', width: 24, height: 24, color: '#303030', shape: 'plus' },
];
// Both states of a tab share one shape and size and differ in colour alone. The loop adds ten
// assets to the 21 rows above, so 31 files are written.
for (const tab of ['project', 'wiki', 'dashboard', 'filter', 'notification']) {
  assets.push({ name: `index_tab_${tab}`, width: 24, height: 24, color: TAB_IDLE, shape: 'box' });
  assets.push({ name: `index_tab_${tab}_selected`, width: 24, height: 24, color: BLUE, shape: 'box' });
}

/**
 * Expects `#` and six hex digits, split by shifting: `#0B5DD9` gives [11, 93, 217]. A three-digit
 * short form would be split wrongly.
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function inside(shape: Shape, x: number, y: number, w: number, h: number): boolean {
  // Pixels are indexed from 0, so the centre of a 16-pixel side is 7.5, between pixels 7 and 8.
  // Using `w / 2` would shift the round shapes half a pixel.
  const cx = (w - 1) / 2;
  const cy = (h - 1) / 2;
  const r = Math.min(w, h) / 2;
  const d = Math.hypot(x - cx, y - cy);
  switch (shape) {
    case 'disc':
      return d <= r;
    case 'ring':
      return d <= r && d >= r - 2;
    case 'box':
      return x >= w * 0.1 && x < w * 0.9 && y >= h * 0.15 && y < h * 0.85;
    case 'chevron':
      // The stroke's centre moves right towards the middle row, so the chevron points right. At
      // 16x16, row 4 lights columns 8 and 9 and row 7 lights columns 9 to 11; rows outside 4 to 12
      // stay clear.
      return Math.abs(x - w * 0.35 - (h / 2 - Math.abs(y - cy)) * 0.6) < 1.2 && y > h * 0.2 && y < h * 0.8;
    case 'cross':
      // The anti-diagonal is where x + y equals w - 1. Both strokes reach opposite corners only in
      // a square image, and the radius test trims their ends.
      return d <= r && (Math.abs(x - y) < 1.2 || Math.abs(x + y - (w - 1)) < 1.2);
    case 'plus':
      // With an even side the strict comparison lights two lines, columns 7 and 8 at width 16; an
      // odd side would light one.
      return Math.abs(x - cx) < 1 || Math.abs(y - cy) < 1;
    case 'lens':
      // At 16x16 the rim lies between radii 4.0 and 5.6, and the handle follows the diagonal from
      // column 11 to the lower right corner.
      return (d <= r * 0.7 && d >= r * 0.7 - 1.6) || (x > cx + r * 0.4 && Math.abs(x - y) < 1.2);
    case 'camera': {
      // A body with a viewfinder bump on top and a lens: a clear ring round a solid centre.
      const body = x >= 0.5 && x < w - 0.5 && y >= h * 0.24 && y < h - 0.5;
      const bump = x >= w * 0.32 && x < w * 0.68 && y >= h * 0.06 && y < h * 0.24;
      const lens = Math.hypot(x - cx, y - (cy + h * 0.08));
      const gap = lens <= h * 0.3 && lens > h * 0.2;
      return (body || bump) && !gap;
    }
  }
}

export function placeholderPng(asset: Asset): Buffer {
  const png = new PNG({ width: asset.width, height: asset.height });
  const [r, g, b] = rgb(asset.color);
  for (let y = 0; y < asset.height; y += 1) {
    for (let x = 0; x < asset.width; x += 1) {
      // The buffer is row by row with four bytes a pixel: in a 24-wide image, pixel (2, 1) starts
      // at byte 104.
      const i = (y * asset.width + x) * 4;
      const on = inside(asset.shape, x, y, asset.width, asset.height);
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      // Pixels outside the shape keep the colour and become fully transparent, so the edge is
      // hard, with no partial alpha.
      png.data[i + 3] = on ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}

// Importing `placeholderPng` from elsewhere writes nothing to disk; files are written only when
// the script is run directly.
if (require.main === module) {
  const dir = path.join(__dirname, '..', 'assets', 'images');
  fs.mkdirSync(dir, { recursive: true });
  for (const asset of assets) fs.writeFileSync(path.join(dir, `${asset.name}.png`), placeholderPng(asset));
  console.log(`wrote ${assets.length} images to ${dir}`);
}
