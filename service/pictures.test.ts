import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { extensionCatalogue, flagPath } from '../catalogue/extensionCatalogue';
import { siteCatalogue } from '../catalogue/siteCatalogue';

const publicDir = path.join(__dirname, 'public');
const fileOf = (servicePath: string) => path.join(publicDir, servicePath);

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];

/** The picture's kind from its first bytes, so a PNG saved as .jpg is caught too. */
function kindOf(file: string): 'jpeg' | 'png' | 'other' {
  const head = [...readFileSync(file).subarray(0, 4)];
  if (JPEG.every((b, i) => head[i] === b)) return 'jpeg';
  if (PNG.every((b, i) => head[i] === b)) return 'png';
  return 'other';
}

const expectedKind = (servicePath: string) => (servicePath.endsWith('.png') ? 'png' : 'jpeg');

describe('pictures served to the app', () => {
  it('has a logo of the right kind for every site of the catalogue', () => {
    const wrong = siteCatalogue
      .filter((site) => !existsSync(fileOf(site.logoPath)) || kindOf(fileOf(site.logoPath)) !== expectedKind(site.logoPath))
      .map((site) => `${site.category}/${site.name}: ${site.logoPath}`);
    expect(wrong).toEqual([]);
  });

  it('has a PNG flag for every flag code of the extension catalogue', () => {
    const wrong = [...new Set(extensionCatalogue.map((e) => flagPath(e.flag)))].filter(
      (servicePath) => !existsSync(fileOf(servicePath)) || kindOf(fileOf(servicePath)) !== 'png',
    );
    expect(wrong).toEqual([]);
  });

  it('has the section divider, the Business Creation picture, its step icons and the checkout logo', () => {
    const fixed = [
      '/assets/images/section-shape.png',
      '/assets/images/service.png',
      '/assets/images/logo.png',
      ...[1, 2, 3, 4, 5, 6, 7].map((step) => `/assets/images/ico-${step}.png`),
    ];
    expect(fixed.filter((p) => !existsSync(fileOf(p)) || kindOf(fileOf(p)) !== 'png')).toEqual([]);
  });
});
