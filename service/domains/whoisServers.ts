/**
 * Registries reached over WHOIS (port 43) when the RDAP bootstrap names no
 * server for an extension. `free` matches the registry's own "not registered"
 * answer; a reply that matches neither it nor a record is left undecided.
 */
export interface WhoisServer {
  host: string;
  free: RegExp;
  /** How the query line is written; the bare domain unless given. */
  query?: (domain: string) => string;
}

const noMatch = /^\s*no match for/im;
const notFound = /^\s*(?:%\s*)?(?:domain )?not found\b|\bdomain not found\b|^NOT FOUND/im;
const noData = /^\s*no data found/im;
const noObject = /no object found/i;
const centralNic = /DOMAIN NOT FOUND/;

const server = (host: string, free: RegExp, query?: (domain: string) => string): WhoisServer =>
  query ? { host, free, query } : { host, free };

const verisign = (host: string) => server(host, noMatch, (domain) => `domain ${domain}`);

/** By top-level domain. */
export const whoisByTld: Readonly<Record<string, WhoisServer>> = {
  com: verisign('whois.verisign-grs.com'),
  net: verisign('whois.verisign-grs.com'),
  name: server('whois.nic.name', noMatch),
  cc: verisign('ccwhois.verisign-grs.com'),
  tv: verisign('tvwhois.verisign-grs.com'),
  org: server('whois.publicinterestregistry.org', notFound),
  info: server('whois.nic.info', notFound),
  mobi: server('whois.nic.mobi', notFound),
  biz: server('whois.nic.biz', noData),
  tel: server('whois.nic.tel', noData),
  co: server('whois.nic.co', noData),
  us: server('whois.nic.us', noData),
  travel: server('whois.nic.travel', noData),
  me: server('whois.nic.me', notFound),
  asia: server('whois.nic.asia', notFound),
  ag: server('whois.nic.ag', notFound),
  bz: server('whois.nic.bz', notFound),
  lc: server('whois.nic.lc', notFound),
  vc: server('whois.nic.vc', notFound),
  mn: server('whois.nic.mn', notFound),
  sc: server('whois.nic.sc', notFound),
  gd: server('whois.nic.gd', notFound),
  io: server('whois.nic.io', notFound),
  ac: server('whois.nic.ac', notFound),
  sh: server('whois.nic.sh', notFound),
  ca: server('whois.cira.ca', /^\s*not found:/im),
  mx: server('whois.mx', /Object_Not_Found/i),
  cl: server('whois.nic.cl', /no existe/i),
  gs: server('whois.nic.gs', noObject),
  pe: server('kero.yachay.pe', noObject),
  cr: server('whois.nic.cr', /no entries found/i),
  hn: server('whois.nic.hn', noObject),
  ht: server('whois.nic.ht', noObject),
  ms: server('whois.nic.ms', noObject),
  tc: server('whois.nic.tc', noObject),
  ae: server('whois.aeda.net.ae', noData),
  af: server('whois.nic.af', noObject),
  am: server('whois.amnic.net', /^\s*no match/im),
  cn: server('whois.cnnic.cn', /no matching record/i),
  hk: server('whois.hkirc.hk', /has not been registered/i),
  in: server('whois.registry.in', noData),
  jp: server('whois.jprs.jp', /no match!!/i, (domain) => `${domain}/e`),
  la: server('whois.nic.la', centralNic),
  sg: server('whois.sgnic.sg', /domain not found/i),
  ws: server('whois.website.ws', noMatch),
  tl: server('whois.nic.tl', noObject),
  tw: server('whois.twnic.net.tw', /no found/i),
  cm: server('whois.netcom.cm', /not registered/i),
  mu: server('whois.nic.mu', noObject),
  as: server('whois.nic.as', /domain not found/i),
  au: server('whois.auda.org.au', /^\s*not found/im),
  cx: server('whois.nic.cx', noObject),
  fm: server('whois.nic.fm', notFound),
  nf: server('whois.nic.nf', noObject),
  nu: server('whois.iis.nu', /^\s*domain "[^"]+" not found/im),
  nz: server('whois.irs.net.nz', /domain_status:\s*available/i),
  sb: server('whois.nic.net.sb', noObject),
  tk: server('whois.dot.tk', /domain name not known/i),
  to: server('whois.tonic.to', /^\s*no match/im),
  at: server('whois.nic.at', /nothing found/i),
  be: server('whois.dns.be', /status:\s*available/i),
  bg: server('whois.register.bg', /registration status:\s*available/i),
  by: server('whois.cctld.by', /object does not exist/i),
  ch: server('whois.nic.ch', /we do not have an entry|domain name was not found/i),
  li: server('whois.nic.ch', /we do not have an entry|domain name was not found/i),
  de: server('whois.denic.de', /^\s*status:\s*free/im, (domain) => `-T dn,ace ${domain}`),
  dk: server('whois.punktum.dk', /no entries found/i),
  eu: server('whois.eu', /status:\s*available/i),
  im: server('whois.nic.im', /was not found/i),
  it: server('whois.nic.it', /^\s*status:\s*available/im),
  lt: server('whois.domreg.lt', /^\s*status:\s*available/im),
  lu: server('whois.dns.lu', /no such domain/i),
  md: server('whois.nic.md', noMatch),
  pl: server('whois.dns.pl', /no information available about domain name/i),
  pt: server('whois.dns.pt', /^\s*no match/im),
  ru: server('whois.tcinet.ru', /no entries found/i),
  se: server('whois.iis.se', /^\s*domain "[^"]+" not found/im),
  tr: server('whois.trabis.gov.tr', /no match found/i),
  ua: server('whois.ua', /no entries found/i),
  uk: server('whois.nic.uk', /^\s*no match for/im),
};

/**
 * Second-level names sold by a private registry under another TLD: the TLD's
 * own registry knows only the parent domain, so these are asked of their
 * operator instead.
 */
export const whoisBySuffix: Readonly<Record<string, WhoisServer>> = Object.fromEntries(
  ['ae.org', 'ar.com', 'br.com', 'cn.com', 'de.com', 'eu.com', 'gb.com', 'gb.net', 'hu.com', 'jp.com', 'kr.com', 'no.com', 'qc.com', 'ru.com', 'sa.com', 'se.com', 'se.net', 'uk.com', 'uk.net', 'us.com', 'uy.com', 'za.com'].map(
    (suffix) => [suffix, server('whois.centralnic.com', centralNic)],
  ),
);

/** Replies that say "ask later" rather than anything about the name. */
export const WHOIS_REFUSAL = /limit exceeded|quota|too many (?:requests|queries)|try again later|access denied|not authori[sz]ed|blacklisted|please wait/i;

/** Signs of a registration record in a reply that did not say the name is free. */
export const WHOIS_RECORD = /^\s*(?:domain(?: name)?|registrar|creation date|created|registered|status|nserver|name server)s?\s*:/im;

/**
 * Second-level names that the country's own registry sells, so its RDAP or
 * WHOIS answer for them is authoritative. Any other multi-part extension has
 * no registry we can ask: only a delegation seen in DNS decides it.
 */
export const REGISTRY_SECOND_LEVELS: ReadonlySet<string> = new Set([
  'com.mx', 'net.ag', 'org.ag', 'net.tc', 'com.cn', 'net.cn', 'org.cn', 'co.in', 'firm.in', 'gen.in', 'ind.in',
  'net.in', 'org.in', 'com.sg', 'com.tw', 'com.sc', 'com.au', 'co.nz', 'net.nz', 'org.nz', 'com.sb', 'co.at',
  'or.at', 'com.es', 'org.es', 'biz.pl', 'com.pl', 'info.pl', 'net.pl', 'org.pl', 'com.pt', 'com.tr', 'com.ua',
  'co.uk',
]);
