/*
 * Pins down how server URLs become local image paths and file names, and how such a path turns
 * back into a URL or a file location. The first two functions answer empty text for anything they
 * refuse. The last two check the path again themselves and fall back to the no-image picture or to
 * null.
 */
import { describe, expect, it } from 'vitest';
import { imageFilePath, imageUrl, toFileName, toImagePath } from '@/services/storage/imagePath';

describe('toImagePath', () => {
  // Only the last two segments are kept, so /media/ImagesCrop/Banana.jpg becomes
  // /ImagesCrop/Banana.jpg. Query and fragment are dropped and escapes are decoded.
  it.each([
    ['https://cdn.example/media/ImagesCrop/Banana.jpg', '/ImagesCrop/Banana.jpg'],
    ['http://cdn.example/ImagesCrop/Banana.jpg', '/ImagesCrop/Banana.jpg'],
    ['https://cdn.example/a/b/WeatherImage/01d.png', '/WeatherImage/01d.png'],
    ['https://cdn.example/ProductImage/Leaf.png?v=3#top', '/ProductImage/Leaf.png'],
    ['https://cdn.example/ImagesCrop/Red%20Chilli.jpg', '/ImagesCrop/Red Chilli.jpg'],
    ['HTTPS://CDN.EXAMPLE/ImagesCrop/Banana.jpg', '/ImagesCrop/Banana.jpg'],
    ['/Images/ImagesCrop/Banana.jpg', '/ImagesCrop/Banana.jpg'],
    ['/ImagesCrop/Banana.jpg?v=2', '/ImagesCrop/Banana.jpg'],
    ['//cdn.example/media/WeatherImage/01d.png', '/WeatherImage/01d.png'],
  ])('names %s as %s', (url, expected) => {
    expect(toImagePath(url)).toBe(expected);
  });

  // Escapes matter because a segment is decoded: a%2F..%2Fb would turn from one segment into
  // a/../b. Dot segments are resolved first, so /x/../Banana.jpg has only one segment left and is
  // too short.
  it.each([
    ['not a URL', 'ImagesCrop/Banana.jpg'],
    ['empty text', ''],
    ['a file URL', 'file:///data/ImagesCrop/Banana.jpg'],
    ['a data URL', 'data:image/png;base64,AAAA'],
    ['a script URL', 'javascript:alert(1)//ImagesCrop/x.png'],
    ['an ftp URL', 'ftp://cdn.example/ImagesCrop/Banana.jpg'],
    ['only one segment', 'https://cdn.example/Banana.jpg'],
    ['a bare host', 'https://cdn.example'],
    ['a trailing slash', 'https://cdn.example/ImagesCrop/'],
    ['an empty inner segment', 'https://cdn.example//Banana.jpg'],
    ['dot-dot resolved away', 'https://cdn.example/x/../Banana.jpg'],
    ['an escaped dot-dot', 'https://cdn.example/ImagesCrop/%2E%2E'],
    ['an escaped dot', 'https://cdn.example/%2e/Banana.jpg'],
    ['an escaped slash', 'https://cdn.example/a%2F..%2Fb/Banana.jpg'],
    ['an escaped backslash', 'https://cdn.example/ImagesCrop/..%5C..%5Cx.png'],
    ['an escaped NUL', 'https://cdn.example/ImagesCrop/x%00.png'],
    ['a broken escape', 'https://cdn.example/ImagesCrop/%E0%A4%A.png'],
    ['a relative value of one segment', '/Banana.jpg'],
    ['a relative value stepping up', '/ImagesCrop/..'],
  ])('refuses %s', (_label, url) => {
    expect(toImagePath(url)).toBe('');
  });
});

describe('toFileName', () => {
  // Unlike an image path, a single segment is enough here, but a trailing slash leaves no name and
  // an escaped slash inside the name is refused.
  it.each([
    ['https://api.example/complaints/audio/note%201.mp3?token=abc', 'note 1.mp3'],
    ['https://api.example/report.pdf', 'report.pdf'],
    ['https://api.example/complaints/', ''],
    ['file:///sdcard/report.pdf', ''],
    ['https://api.example/x/..%2F..%2Freport.pdf', ''],
  ])('takes the file name of %s as %j', (url, expected) => {
    expect(toFileName(url)).toBe(expected);
  });
});

describe('imageUrl and imageFilePath', () => {
  const base = 'https://app.example/__files/data/Images';

  // The URL is escaped and the file path is not. A bare # in the URL would start a fragment and
  // cut the name short, so "Chilli #2" is sent as "Chilli%20%232".
  it.each([
    ['/WeatherImage/01d.png', `${base}/WeatherImage/01d.png`, 'Images/WeatherImage/01d.png'],
    ['/ImagesCrop/Red Chilli #2.jpg', `${base}/ImagesCrop/Red%20Chilli%20%232.jpg`, 'Images/ImagesCrop/Red Chilli #2.jpg'],
    ['/no-image.png', `${base}/no-image.png`, 'Images/no-image.png'],
  ])('shows %s from the image folder', (imagePath, url, file) => {
    expect(imageUrl(base, imagePath)).toBe(url);
    expect(imageFilePath(imagePath)).toBe(file);
  });

  it.each([
    ['empty', ''],
    ['without its leading slash', 'ImagesCrop/Banana.jpg'],
    ['stepping up', '/../secret.png'],
    ['too deep', '/a/b/c.png'],
    ['with a backslash', '/ImagesCrop/..\\x.png'],
  ])('shows the no-image picture for a path that is %s', (_label, imagePath) => {
    // The same bad path gives two answers: the URL always has a picture to show, while the file
    // path is null so that a caller can tell there is no such file.
    expect(imageUrl(base, imagePath)).toBe(`${base}/no-image.png`);
    expect(imageFilePath(imagePath)).toBeNull();
  });
});
