import type { RouteName } from '../core/routes';
import type { Settings } from '../core/settings';

/** The open flags of the menu's collapsible groups, all closed when the menu is created. */
export const GROUP_FLAGS = [
  'productVis',
  'ServicesVis',
  'DNSVis',
  'WebHostingVis',
  'SecurityVis',
  'EmailVis',
  'MarketingVis',
  'WebsiteVis',
] as const;

export type GroupFlag = (typeof GROUP_FLAGS)[number];
export type GroupFlags = Record<GroupFlag, boolean>;

export const closedGroups = (): GroupFlags =>
  Object.fromEntries(GROUP_FLAGS.map((flag) => [flag, false])) as GroupFlags;

/** Which storefront host an entry's address starts with. */
export type StorefrontHost = 'main' | 'signIn' | 'account' | 'domainManager' | 'webmail' | 'alt';

const HOST_SETTING: Record<StorefrontHost, keyof Settings> = {
  main: 'storefrontBaseUrl',
  signIn: 'storefrontSignInBaseUrl',
  account: 'storefrontAccountBaseUrl',
  domainManager: 'storefrontDomainManagerBaseUrl',
  webmail: 'storefrontWebmailBaseUrl',
  alt: 'storefrontAltBaseUrl',
};

/** A path-and-query text whose last key takes the reseller number, or a builder for one that repeats it. */
type StorefrontPath = string | ((resellerId: string) => string);

/** What choosing an entry does. */
export type MenuAction =
  /** `CallToBack`, then `Web` with this address as `webURL`. */
  | { kind: 'storefront'; webURL: string }
  /** Navigates with no parameters; `closeFirst` calls `CallToBack` before. */
  | { kind: 'screen'; route: RouteName; closeFirst: boolean }
  /** `CallToBack` only. */
  | { kind: 'close' };

export interface MenuEntry {
  type: 'entry';
  /** Unique in the menu: labels repeat across groups. */
  key: string;
  label: string;
  /** Entries inside a group are drawn as sub-items. */
  sub: boolean;
  action: MenuAction;
}

export interface MenuHeading {
  type: 'heading';
  key: string;
  label: string;
}

export interface MenuGroup {
  type: 'group';
  key: GroupFlag;
  flag: GroupFlag;
  label: string;
  entries: MenuEntry[];
}

export type MenuLine = MenuHeading | MenuEntry | MenuGroup;

/** An entry row before the settings are applied. */
type Row =
  | { label: string; host: StorefrontHost; path: StorefrontPath }
  | { label: string; route: RouteName; closeFirst?: boolean }
  | { label: string; closeOnly: true };

interface GroupRows {
  flag: GroupFlag;
  label: string;
  rows: Row[];
}

type TopRow = { heading: string } | Row | GroupRows;

// The return path "sso/return?plid=<reseller>" travels percent-encoded (lower-case hex) inside `path`.
const returnPath = (id: string) => 'sso%2freturn%3fplid%3d' + id;

const PRODUCTS: GroupRows = {
  flag: 'productVis',
  label: 'Products',
  rows: [
    { label: '- New QV Products', route: 'Reseller', closeFirst: true },
    { label: '- Register a Domain', host: 'main', path: '/default.aspx?pl_id=' },
    // Its namesake under "Web Hosting " opens the customer's hosting accounts; this one only closes the menu.
    { label: '- My Hosting Accounts', closeOnly: true },
    { label: '- Wordpress Site/Blog', host: 'main', path: '/hosting/wordpress.aspx?ci=43232&prog_id=' },
    { label: '- VPS', host: 'main', path: '/hosting/vps-hosting.aspx?ci=1784&prog_id=' },
    { label: '- Dedicated Servers', host: 'main', path: '/hosting/dedicated-servers.aspx?ci=1785&prog_id=' },
    { label: '- Dedicated Hosting IP', host: 'main', path: '/ssl/static-ip2.aspx?ci=1786&prog_id=' },
    { label: '- Search Engine Visibility', host: 'main', path: '/search-engine/seo-services2.aspx?ci=1787&prog_id=' },
    { label: '- SSL Certificates', host: 'main', path: '/ssl/ssl-certificate.aspx?ci=1790&prog_id=' },
    { label: '- Business Class Email', host: 'main', path: '/email/email-hosting.aspx?ci=12940&prog_id=' },
    { label: '- Fax Thru Email', host: 'main', path: '/email/internet-fax.aspx?ci=1797&prog_id=' },
    { label: '- Online Storage', host: 'main', path: '/email/online-storage.aspx?ci=1796&prog_id=' },
    { label: '- Email Marketing', host: 'main', path: '/business/email-marketing.aspx?ci=42405&prog_id=' },
    { label: '- Online Calendar', host: 'main', path: '/calendar/online-calendar.aspx?ci=1798&prog_id=' },
    { label: '- Website Builder', host: 'main', path: '/hosting/website-builder2.aspx?ci=1806&prog_id=' },
  ],
};

const SERVICE_PACKAGES: GroupRows = {
  flag: 'ServicesVis',
  label: 'Services',
  rows: [
    { label: '- Personal Social Media', route: 'PSM' },
    { label: '- SMM/Brand Development', route: 'SMP' },
    { label: '- Business Creation', route: 'BusinessCreation' },
  ],
};

const DOMAINS: GroupRows = {
  flag: 'DNSVis',
  label: 'Domain Name Search ',
  rows: [
    { label: '- My Domain Names', host: 'domainManager', path: '/default.aspx?ci=1812&prog_id=' },
    { label: '- Renew Domains', host: 'account', path: '/MyRenewals/MyRenewals.aspx?ci=8988&prog_id=' },
    { label: '- Register Domains', host: 'main', path: '/products/domain-registration?pl_id=' },
    { label: '- Transfer Domains', host: 'main', path: '/domains/domain-transfer.aspx?ci=1776&prog_id=' },
    { label: '- Bulk Registration', host: 'main', path: '/domains/bulk-domain-search.aspx?ci=1777&prog_id=' },
    { label: '- Bulk Transfer', host: 'main', path: '/domains/bulk-domain-transfer.aspx?ci=1778&prog_id=' },
    { label: '- Domain Backordering', host: 'main', path: '/domainaddon/domain-alert.aspx?ci=1780&prog_id=' },
  ],
};

const HOSTING: GroupRows = {
  flag: 'WebHostingVis',
  label: 'Web Hosting ',
  rows: [
    { label: '- My Hosting Accounts', host: 'account', path: '/hosting_ded/dedicatedhosting.aspx?ci=1815&prog_id=' },
    { label: '- Cpanel web Hosting', host: 'main', path: '/products/cpanel?plid=' },
    { label: '- Plesk web Hosting', host: 'main', path: '/products/plesk?plid=' },
    { label: '- WordPress® Site/Blog', host: 'main', path: '/products/wordpress?plid=' },
    { label: '- VPS', host: 'main', path: '/products/vps?plid=' },
    { label: '- Dedicated Servers', host: 'main', path: '/products/dedicated-server?plid=' },
    { label: '- Dedicated IP', host: 'main', path: '/ssl/static-ip2.aspx?ci=1786&prog_id=' },
    { label: '- Search Engine Visibility', host: 'main', path: '/products/seo?plid=' },
  ],
};

const SECURITY: GroupRows = {
  flag: 'SecurityVis',
  label: 'SSL & Security ',
  rows: [
    { label: '- My SSL Certificates', host: 'account', path: '/sslcert/ssl.aspx?ci=1819&prog_id=' },
    { label: '- See All Certificates', host: 'main', path: '/ssl/ssl-certificates.aspx?ci=1790&prog_id=' },
    {
      label: '- Code Signing Certificates',
      host: 'main',
      path: '/ssl/code-signing-certificate.aspx?ci=13343&prog_id=',
    },
    { label: '- Website Security', host: 'main', path: '/web-security/website-security?ci=89298&prog_id=' },
  ],
};

const EMAIL: GroupRows = {
  flag: 'EmailVis',
  label: 'Email Accounts ',
  rows: [
    { label: '- My Email Account', host: 'account', path: '/products/accountlist.aspx?ci=1817&prog_id=' },
    { label: '- Check My Web Mail', host: 'webmail', path: '/index.php?ci=9094&prog_id=' },
    { label: '- Email Plans', host: 'main', path: '/products/email?plid=' },
    { label: '- Online Storage', host: 'main', path: '/email/online-storage.aspx?ci=1796&prog_id=' },
    { label: '- Fax Thru Email', host: 'main', path: '/email/internet-fax.aspx?ci=1797&prog_id=' },
    { label: '- Email Marketing', host: 'main', path: '/products/email-marketing?plid=' },
    { label: '- Calendar', host: 'main', path: '/calendar/online-calendar.aspx?ci=1798&prog_id=' },
  ],
};

const MARKETING: GroupRows = {
  flag: 'MarketingVis',
  label: 'Marketing Tools ',
  rows: [
    { label: '- My Ecommerce Products', host: 'account', path: '/products/accountlist.aspx?ci=14481&prog_id=' },
    { label: '- Quick Shopping Cart®', host: 'main', path: '/ecommerce/shopping-cart.aspx?ci=1802&prog_id=' },
    { label: '- Search Engine Visibility', host: 'main', path: '/products/seo?plid=' },
    { label: '- Email Marketing', host: 'main', path: '/products/email-marketing?plid=' },
    { label: '- Fax Thru Email', host: 'main', path: '/email/internet-fax.aspx?ci=1797&prog_id=' },
  ],
};

const WEBSITES: GroupRows = {
  flag: 'WebsiteVis',
  label: 'Build a website ',
  rows: [
    { label: '- My Websites', host: 'account', path: '/sitebuilder/hostingaccountlist.aspx?ci=1814&prog_id=' },
    { label: '- Website Builder', host: 'main', path: '/products/website-builder?plid=' },
    { label: '- WordPress® Site/Blog', host: 'main', path: '/products/wordpress?plid=' },
    { label: '- Quick Shopping Cart®', host: 'main', path: '/ecommerce/shopping-cart.aspx?ci=1807&prog_id=' },
    // The one storefront page on the plain-HTTP host.
    { label: '- Search Engine Visibility', host: 'alt', path: '/search-engine/seo-services2.aspx?ci=1808&prog_id=' },
  ],
};

const MENU: TopRow[] = [
  { heading: 'MENU' },
  { label: 'Home', route: 'Home' },
  { label: 'About', route: 'About' },
  PRODUCTS,
  SERVICE_PACKAGES,
  { label: 'Brand Search', route: 'BrandSearch' },
  { heading: 'Account' },
  { label: 'Login', host: 'signIn', path: (id) => `/?ci=&app=www&path=${returnPath(id)}&plid=${id}&prog_id=` },
  { label: 'Forgot Password?', host: 'signIn', path: (id) => `/account/reset?ci=&action=submit&app=www&realm=idp&plid=${id}&prog_id=` },
  {
    label: 'Create Account',
    host: 'signIn',
    path: (id) => `/account/create?ci=&realm=idp&path=${returnPath(id)}&app=www&plid=${id}&prog_id=`,
  },
  { heading: 'Services' },
  DOMAINS,
  HOSTING,
  SECURITY,
  EMAIL,
  MARKETING,
  WEBSITES,
];

/** Host setting, then the path-and-query text, then the reseller number as the query's last value. */
function storefrontAddress(settings: Settings, host: StorefrontHost, path: StorefrontPath): string {
  const text = typeof path === 'string' ? path : path(settings.resellerId);
  return settings[HOST_SETTING[host]] + text + settings.resellerId;
}

function entry(row: Row, settings: Settings, keyPrefix: string, sub: boolean): MenuEntry {
  const key = keyPrefix + row.label;
  if ('host' in row) {
    return { type: 'entry', key, label: row.label, sub, action: { kind: 'storefront', webURL: storefrontAddress(settings, row.host, row.path) } };
  }
  if ('route' in row) {
    return { type: 'entry', key, label: row.label, sub, action: { kind: 'screen', route: row.route, closeFirst: row.closeFirst ?? false } };
  }
  return { type: 'entry', key, label: row.label, sub, action: { kind: 'close' } };
}

/** The whole menu, top to bottom, with every storefront address resolved from the settings. */
export function buildMenu(settings: Settings): MenuLine[] {
  let headings = 0;
  return MENU.map((row): MenuLine => {
    if ('heading' in row) return { type: 'heading', key: `heading${headings++}:${row.heading}`, label: row.heading };
    if ('rows' in row) {
      return {
        type: 'group',
        key: row.flag,
        flag: row.flag,
        label: row.label,
        entries: row.rows.map((sub) => entry(sub, settings, row.flag + ':', true)),
      };
    }
    return entry(row, settings, 'top:', false);
  });
}

/** The lines the menu shows with the given groups open: each open group's entries directly under its header. */
export function visibleLines(menu: readonly MenuLine[], open: GroupFlags): MenuLine[] {
  return menu.flatMap((line) => (line.type === 'group' && open[line.flag] ? [line, ...line.entries] : [line]));
}
