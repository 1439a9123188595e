import { buildMenu, closedGroups, visibleLines } from './drawerMenuTable';
import { ROUTE_NAMES } from '../core/routes';
import { settings } from '../core/settings';
import { domainBatchesOf, extensionCatalogue, extensionsOf, extensionsOfBatch } from '../catalogue/extensionCatalogue';
import { batchesOf, siteCatalogue, sitesOf, sitesOfBatch } from '../catalogue/siteCatalogue';
import { CATEGORIES, REGIONS } from '../catalogue/types';

/*
 * The figures the product fixes, stated once. Every other test takes its
 * lengths from the tables it checks, so a table that grows or shrinks fails
 * here and nowhere else.
 */

const sizes = <K extends string>(keys: readonly K[], sizeOf: (key: K) => number) =>
  Object.fromEntries(keys.map((key) => [key, sizeOf(key)]));

describe('the fixed figures', () => {
  it('has 16 routes', () => {
    expect(ROUTE_NAMES).toHaveLength(16);
  });

  it('shows 17 drawer lines with every group closed', () => {
    const labels = visibleLines(buildMenu(settings), closedGroups()).map((line) => line.label);
    expect(labels).toHaveLength(17);
    expect(labels).toEqual([
      'MENU',
      'Home',
      'About',
      'Products',
      'Services',
      'Brand Search',
      'Account',
      'Login',
      'Forgot Password?',
      'Create Account',
      'Services',
      'Domain Name Search ',
      'Web Hosting ',
      'SSL & Security ',
      'Email Accounts ',
      'Marketing Tools ',
      'Build a website ',
    ]);
  });

  it('holds 382 sites in 16 categories, of the sizes the screens show, asked in batches of fixed sizes', () => {
    expect(siteCatalogue).toHaveLength(382);
    expect(CATEGORIES).toHaveLength(16);
    expect(sizes(CATEGORIES, (category) => sitesOf(category).length)).toEqual({
      Blogging: 28, Bookmarking: 23, Business: 29, Community: 56, Design: 14, Entertainment: 39, Health: 16,
      Information: 40, Microblogging: 13, Music: 18, News: 14, Photo: 34, Tech: 24, Travel: 10, Video: 22, Application: 2,
    });
    expect(sizes(CATEGORIES.flatMap(batchesOf), (batch) => sitesOfBatch(batch).length)).toEqual({
      checkBlogging: 19, checkBlogging2: 9, checkBookmarking: 23, checkBusiness: 14, checkBusiness2: 15,
      checkCommunity: 10, checkCommunity2: 13, checkCommunity3: 12, checkCommunity4: 10, checkCommunity5: 11,
      checkDesign: 14, checkEntertainment: 13, checkEntertainment2: 13, checkEntertainment3: 13, checkHealth: 16,
      checkInfo: 13, checkInfo2: 13, checkInfo3: 14, checkMicroBlog: 13, checkMusic: 18, checkNews: 14,
      checkPhoto: 12, checkPhoto2: 11, checkPhoto3: 11, checkTech: 12, checkTech2: 12, checkTravel: 10,
      checkVideo: 12, checkVideo2: 10, checkAPP: 2,
    });
  });

  it('holds 139 extensions in eight regions, asked in nine batches, Europe split 24 and 25', () => {
    expect(extensionCatalogue).toHaveLength(139);
    expect(sizes(REGIONS, (region) => extensionsOf(region).length)).toEqual({
      domainLinks: 13, domainLinksNA: 6, domainLinksSA: 6, domainLinksCA: 14, domainLinksASIA: 31, domainLinksAFRICA: 7,
      domainLinksAO: 13, domainLinksEU: 49,
    });
    expect(sizes(REGIONS.flatMap(domainBatchesOf), (batch) => extensionsOfBatch(batch).length)).toEqual({
      checkBasic: 13, checkBasicNA: 6, checkBasicSA: 6, checkBasicCA: 14, checkBasicASIA: 31, checkBasicAfrica: 7,
      checkBasicAO: 13, checkBasicEU: 24, checkBasicEU2: 25,
    });
  });
});
