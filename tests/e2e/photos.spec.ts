// Photos from the phone's camera: several megabytes, turned by their orientation tag. The form sends them
// shrunk and upright, and refuses a file that is no picture before sending anything.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { row } from './support/employeeForm';
import { toast } from './support/toast';

const UPLOAD = '/api/file/file/post/';

/**
 * A 4000×3000 camera-like JPEG of at least 6 MB (noise does not compress), its left half reddish and its
 * right half bluish, tagged with EXIF orientation 6: shown turned a quarter clockwise, 3000 wide, 4000 high.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(4000, 3000);
    // createImageData holds four bytes a pixel, so i / 4 is the pixel's index and the remainder by
    // 4000 its column: i = 8000 is pixel 2000, the first of the right half.
    for (let i = 0; i < pixels.data.length; i += 4) {
      const left = (i / 4) % 4000 < 2000;
      const noise = Math.floor(Math.random() * 90);
      // With noise from 0 to 89, red runs from 160 to 249 on the left and from 0 to 89 on the
      // right, and blue the other way round. The ranges lie far enough apart for the colour check
      // to hold after two JPEG compressions.
      pixels.data[i] = left ? 160 + noise : noise;
      pixels.data[i + 1] = noise;
      pixels.data[i + 2] = left ? noise : 160 + noise;
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.97));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Each slice of 32768 bytes is spread as call arguments; spreading several megabytes in one
    // call would exceed the engine's argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif": a big-endian TIFF header and one entry, Orientation (0x0112) = 6
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00,
    0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  // A segment's length field counts its own two bytes as well: the payload is 6 + 26 = 32 bytes,
  // so 34 is written.
  length.writeUInt16BE(payload.length + 2);
  // The tag segment goes directly behind the two-byte start marker, and the rest of the picture
  // follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Starts behind the start marker, then hops from segment to segment; at stands on a segment's
  // first marker byte at the top of each round.
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // In a frame header the height comes before the width, behind two marker bytes, two length
    // bytes and one precision byte, hence the offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    // The length leaves out the two marker bytes, so a segment of length 34 is passed by moving on
    // 36.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test.describe('photos for the employee form', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs(page, 'owner');
    await page.goto('/#/pages/employee/employeeAdd');
    await expect(row(page, '照片')).toBeVisible();
  });

  test('a 6 MB camera photo is sent shrunk and upright, and accepted', async ({ page, request }) => {
    const photo = await cameraPhoto(page);
    // Proves that the generated photo is big enough, since the size limits further down would say
    // little about a small one.
    expect(photo.length).toBeGreaterThan(6 * 1024 * 1024);
    // Both waits are set up before the click, because an event that fires before its wait exists
    // is missed.
    const sent = page.waitForRequest((r) => r.url().includes(UPLOAD));
    const chooser = page.waitForEvent('filechooser');
    await row(page, '照片').getByRole('button').click();
    await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
    expect((await sent).postDataBuffer()!.length).toBeLessThan(1024 * 1024);
    const shown = row(page, '照片').locator('img');
    await expect(shown).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.jpg$/);
    const stored = await request.get((await shown.getAttribute('src'))!);
    const bytes = await stored.body();
    expect(bytes.length).toBeLessThan(1024 * 1024);
    // turned as the camera meant it: portrait, the photo's left (red) half now on top
    expect(jpegSize(bytes)).toEqual({ width: 1200, height: 1600 });
    const colours = await shown.evaluate(async (img: HTMLImageElement) => {
      // Drawing needs the decoded pixels, so the decoding is awaited first.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const at = (y: number) => context.getImageData(img.naturalWidth / 2, y, 1, 1).data;
      const [top, bottom] = [at(100), at(img.naturalHeight - 100)];
      return { topRedder: top[0] > top[2], bottomBluer: bottom[2] > bottom[0] };
    });
    expect(colours).toEqual({ topRedder: true, bottomBluer: true });
  });

  test('a file that is no picture is refused at once with the server’s words, and nothing is sent', async ({
    page,
  }) => {
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().includes(UPLOAD)) uploads += 1;
    });
    const chooser = page.waitForEvent('filechooser');
    await row(page, '照片').getByRole('button').click();
    await (
      await chooser
    ).setFiles({
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture at all'),
    });
    await expect(toast(page, '仅支持上传jpg、png、webp、gif格式的图片')).toBeVisible();
    await expect(row(page, '照片').locator('img')).not.toHaveAttribute('src', /\/uploads\//);
    // Read after the refusal has appeared, so an upload started before the message would have been
    // counted.
    expect(uploads).toBe(0);
  });
});
