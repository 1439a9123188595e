/** Shapes of the two catalogues that the app and the name-check service both read, and of the entries built from them. */

/** One site or domain extension in an entry list. */
export interface CheckEntry {
  /** Address of the entry's logo or flag picture. */
  link: string;
  /** Identifier; the service answers under its lower-case form. */
  name: string;
  /** An answer arrived since the list was last reset. */
  result: boolean;
  /** That answer says the name is free; read only while `result` is true. */
  availability: boolean;
  /** Waiting for an answer; absent on a fresh list. */
  loading?: boolean;
  /**
   * The answer was the service's "unknown": it could not decide (a site behind
   * a wall, a time-out, a registry that did not answer). `availability` stays
   * false, so the batch flow reads it as taken; only the tile says "Unknown".
   */
  undecided?: boolean;
  /**
   * The answer was the service's "closed": the site is gone. Not doubt, so
   * `undecided` stays off; `availability` stays false, as for any answer but "true".
   */
  closed?: boolean;
}

/** A domain extension entry carries the label it shows. */
export interface DomainEntry extends CheckEntry {
  name2: string;
}

/** One element of a check batch: "link" is what the service examines. */
export interface RequestElement {
  link: string;
  name: string;
}

export const CATEGORIES = [
  'Blogging',
  'Bookmarking',
  'Business',
  'Community',
  'Design',
  'Entertainment',
  'Health',
  'Information',
  'Microblogging',
  'Music',
  'News',
  'Photo',
  'Tech',
  'Travel',
  'Video',
  'Application',
] as const;

export type Category = (typeof CATEGORIES)[number];

/** Each category's check batches, in chain order: the first is the opening batch. */
export const CATEGORY_BATCHES = {
  Blogging: ['checkBlogging', 'checkBlogging2'],
  Bookmarking: ['checkBookmarking'],
  Business: ['checkBusiness', 'checkBusiness2'],
  Community: ['checkCommunity', 'checkCommunity2', 'checkCommunity3', 'checkCommunity4', 'checkCommunity5'],
  Design: ['checkDesign'],
  Entertainment: ['checkEntertainment', 'checkEntertainment2', 'checkEntertainment3'],
  Health: ['checkHealth'],
  Information: ['checkInfo', 'checkInfo2', 'checkInfo3'],
  Microblogging: ['checkMicroBlog'],
  Music: ['checkMusic'],
  News: ['checkNews'],
  Photo: ['checkPhoto', 'checkPhoto2', 'checkPhoto3'],
  Tech: ['checkTech', 'checkTech2'],
  Travel: ['checkTravel'],
  Video: ['checkVideo', 'checkVideo2'],
  Application: ['checkAPP'],
} as const satisfies Record<Category, readonly string[]>;

/** The batch operations of one category. */
export type BatchOf<C extends Category> = (typeof CATEGORY_BATCHES)[C][number];

/** Every site batch operation: a misspelt one is a type error, not an empty batch. */
export type BatchId = BatchOf<Category>;

/**
 * Where a site's request element puts the term: "link" is prefix + term + suffix
 * (a profile address, a sub-domain form, a query form, or the bare term with
 * both empty), or a fixed start address of the site that holds no term.
 */
export type SiteAddress = { kind: 'term'; prefix: string; suffix: string } | { kind: 'fixed'; address: string };

export interface Site {
  /** Display name, exact case; the answer key is its lower-case form. */
  name: string;
  category: Category;
  /** Logo path on the service host, e.g. "/assets/images/brands/Blogging/BlogCatalog.jpg". */
  logoPath: string;
  /** The batch operation that asks about the site, e.g. "checkBlogging2". */
  batch: BatchId;
  /** The "name" its request element sends (a few sites send it in lower case). */
  requestName: string;
  address: SiteAddress;
  /** The year the site's service went away; a closed site is never asked. */
  closedIn?: number;
  /** Why the site cannot be asked, as the rest of a sentence after its name: "shows profiles only after a login". */
  walled?: string;
}

export const REGIONS = [
  'domainLinks',
  'domainLinksNA',
  'domainLinksSA',
  'domainLinksCA',
  'domainLinksASIA',
  'domainLinksAFRICA',
  'domainLinksAO',
  'domainLinksEU',
] as const;

export type Region = (typeof REGIONS)[number];

/** The regions under the short names that the name API and the command line take and show. */
export const REGION_NAMES = {
  domainLinks: 'generic',
  domainLinksNA: 'north-america',
  domainLinksSA: 'south-america',
  domainLinksCA: 'central-america',
  domainLinksASIA: 'asia',
  domainLinksAFRICA: 'africa',
  domainLinksAO: 'oceania',
  domainLinksEU: 'europe',
} as const satisfies Record<Region, string>;

/** Each region's check batches, in chain order: the first is the region's opening batch. */
export const REGION_BATCHES = {
  domainLinks: ['checkBasic'],
  domainLinksNA: ['checkBasicNA'],
  domainLinksSA: ['checkBasicSA'],
  domainLinksCA: ['checkBasicCA'],
  domainLinksASIA: ['checkBasicASIA'],
  domainLinksAFRICA: ['checkBasicAfrica'],
  domainLinksAO: ['checkBasicAO'],
  domainLinksEU: ['checkBasicEU', 'checkBasicEU2'],
} as const satisfies Record<Region, readonly string[]>;

/** The batch operations of one region. */
export type DomainBatchOf<R extends Region> = (typeof REGION_BATCHES)[R][number];

/** Every domain batch operation. */
export type DomainBatchId = DomainBatchOf<Region>;

export interface Extension {
  /** Label shown, with its leading dot: ".com.mx". */
  label: string;
  /** The label without dots, lower case: "commx"; the request's "name" and the answer key. */
  key: string;
  /** Flag code as the catalogue gives it (not always the label's country). */
  flag: string;
  region: Region;
  /** The batch operation that asks about the extension, e.g. "checkBasicEU2". */
  batch: DomainBatchId;
}
