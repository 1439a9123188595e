import type { DomainEntry, Extension, Region } from './types';

/**
 * The 139 domain extensions, region by region in display order. The key is the
 * label without dots in lower case; the flag code is kept as listed even where
 * it is not the label's country (".qc.com" under ca, ".com.tr" under se).
 */
export const extensionCatalogue: readonly Extension[] = [
  // domainLinks
  { label: '.com', key: 'com', flag: 'global', region: 'domainLinks' },
  { label: '.net', key: 'net', flag: 'global', region: 'domainLinks' },
  { label: '.org', key: 'org', flag: 'global', region: 'domainLinks' },
  { label: '.info', key: 'info', flag: 'global', region: 'domainLinks' },
  { label: '.biz', key: 'biz', flag: 'global', region: 'domainLinks' },
  { label: '.tel', key: 'tel', flag: 'global', region: 'domainLinks' },
  { label: '.mobi', key: 'mobi', flag: 'global', region: 'domainLinks' },
  { label: '.name', key: 'name', flag: 'global', region: 'domainLinks' },
  { label: '.co', key: 'co', flag: 'global', region: 'domainLinks' },
  { label: '.ag', key: 'ag', flag: 'global', region: 'domainLinks' },
  { label: '.tv', key: 'tv', flag: 'global', region: 'domainLinks' },
  { label: '.me', key: 'me', flag: 'global', region: 'domainLinks' },
  { label: '.travel', key: 'travel', flag: 'global', region: 'domainLinks' },
  // domainLinksNA
  { label: '.ca', key: 'ca', flag: 'ca', region: 'domainLinksNA' },
  { label: '.mx', key: 'mx', flag: 'mx', region: 'domainLinksNA' },
  { label: '.com.mx', key: 'commx', flag: 'mx', region: 'domainLinksNA' },
  { label: '.qc.com', key: 'qccom', flag: 'ca', region: 'domainLinksNA' },
  { label: '.us', key: 'us', flag: 'us', region: 'domainLinksNA' },
  { label: '.us.com', key: 'uscom', flag: 'us', region: 'domainLinksNA' },
  // domainLinksSA
  { label: '.ar.com', key: 'arcom', flag: 'ar', region: 'domainLinksSA' },
  { label: '.br.com', key: 'brcom', flag: 'br', region: 'domainLinksSA' },
  { label: '.cl', key: 'cl', flag: 'cl', region: 'domainLinksSA' },
  { label: '.gs', key: 'gs', flag: 'gs', region: 'domainLinksSA' },
  { label: '.pe', key: 'pe', flag: 'pe', region: 'domainLinksSA' },
  { label: '.uy.com', key: 'uycom', flag: 'uy', region: 'domainLinksSA' },
  // domainLinksCA
  { label: '.ag.com', key: 'agcom', flag: 'ag', region: 'domainLinksCA' },
  { label: '.net.ag', key: 'netag', flag: 'ag', region: 'domainLinksCA' },
  { label: '.org.ag', key: 'orgag', flag: 'ag', region: 'domainLinksCA' },
  { label: '.bz', key: 'bz', flag: 'bz', region: 'domainLinksCA' },
  { label: '.cr', key: 'cr', flag: 'cr', region: 'domainLinksCA' },
  { label: '.gd', key: 'gd', flag: 'gd', region: 'domainLinksCA' },
  { label: '.hn', key: 'hn', flag: 'hn', region: 'domainLinksCA' },
  { label: '.ht', key: 'ht', flag: 'ht', region: 'domainLinksCA' },
  { label: '.lc', key: 'lc', flag: 'lc', region: 'domainLinksCA' },
  { label: '.ms', key: 'ms', flag: 'ms', region: 'domainLinksCA' },
  { label: '.tc', key: 'tc', flag: 'tc', region: 'domainLinksCA' },
  { label: '.vc', key: 'vc', flag: 'vc', region: 'domainLinksCA' },
  { label: '.net.tc', key: 'nettc', flag: 'vc', region: 'domainLinksCA' },
  { label: '.vg.com', key: 'vgcom', flag: 'vg', region: 'domainLinksCA' },
  // domainLinksASIA
  { label: '.asia', key: 'asia', flag: 'asia', region: 'domainLinksASIA' },
  { label: '.ae', key: 'ae', flag: 'ae', region: 'domainLinksASIA' },
  { label: '.ae.org', key: 'aeorg', flag: 'ae', region: 'domainLinksASIA' },
  { label: '.af', key: 'af', flag: 'af', region: 'domainLinksASIA' },
  { label: '.am', key: 'am', flag: 'am', region: 'domainLinksASIA' },
  { label: '.cn', key: 'cn', flag: 'cn', region: 'domainLinksASIA' },
  { label: '.com.cn', key: 'comcn', flag: 'cn', region: 'domainLinksASIA' },
  { label: '.net.cn', key: 'netcn', flag: 'cn', region: 'domainLinksASIA' },
  { label: '.org.cn', key: 'orgcn', flag: 'cn', region: 'domainLinksASIA' },
  { label: '.cn.com', key: 'cncom', flag: 'cn', region: 'domainLinksASIA' },
  { label: '.hk', key: 'hk', flag: 'hk', region: 'domainLinksASIA' },
  { label: '.in', key: 'in', flag: 'in', region: 'domainLinksASIA' },
  { label: '.co.in', key: 'coin', flag: 'in', region: 'domainLinksASIA' },
  { label: '.firm.in', key: 'firmin', flag: 'in', region: 'domainLinksASIA' },
  { label: '.gen.in', key: 'genin', flag: 'in', region: 'domainLinksASIA' },
  { label: '.ind.in', key: 'indin', flag: 'in', region: 'domainLinksASIA' },
  { label: '.net.in', key: 'netin', flag: 'in', region: 'domainLinksASIA' },
  { label: '.org.in', key: 'orgin', flag: 'in', region: 'domainLinksASIA' },
  { label: '.io', key: 'io', flag: 'io', region: 'domainLinksASIA' },
  { label: '.jp', key: 'jp', flag: 'jp', region: 'domainLinksASIA' },
  { label: '.jp.com', key: 'jpcom', flag: 'jp', region: 'domainLinksASIA' },
  { label: '.kr.com', key: 'krcom', flag: 'kr', region: 'domainLinksASIA' },
  { label: '.la', key: 'la', flag: 'la', region: 'domainLinksASIA' },
  { label: '.mn', key: 'mn', flag: 'mn', region: 'domainLinksASIA' },
  { label: '.sa.com', key: 'sacom', flag: 'sa', region: 'domainLinksASIA' },
  { label: '.sg', key: 'sg', flag: 'sg', region: 'domainLinksASIA' },
  { label: '.com.sg', key: 'comsg', flag: 'sg', region: 'domainLinksASIA' },
  { label: '.ws', key: 'ws', flag: 'ws', region: 'domainLinksASIA' },
  { label: '.tl', key: 'tl', flag: 'tl', region: 'domainLinksASIA' },
  { label: '.tw', key: 'tw', flag: 'tw', region: 'domainLinksASIA' },
  { label: '.com.tw', key: 'comtw', flag: 'tw', region: 'domainLinksASIA' },
  // domainLinksAFRICA
  { label: '.ac', key: 'ac', flag: 'ac', region: 'domainLinksAFRICA' },
  { label: '.cm', key: 'cm', flag: 'cm', region: 'domainLinksAFRICA' },
  { label: '.mu', key: 'mu', flag: 'mu', region: 'domainLinksAFRICA' },
  { label: '.sc', key: 'sc', flag: 'sc', region: 'domainLinksAFRICA' },
  { label: '.com.sc', key: 'comsc', flag: 'sc', region: 'domainLinksAFRICA' },
  { label: '.sh', key: 'sh', flag: 'sh', region: 'domainLinksAFRICA' },
  { label: '.za.com', key: 'zacom', flag: 'za', region: 'domainLinksAFRICA' },
  // domainLinksAO
  { label: '.as', key: 'as', flag: 'as', region: 'domainLinksAO' },
  { label: '.com.au', key: 'comau', flag: 'au', region: 'domainLinksAO' },
  { label: '.cc', key: 'cc', flag: 'cc', region: 'domainLinksAO' },
  { label: '.cx', key: 'cx', flag: 'cx', region: 'domainLinksAO' },
  { label: '.fm', key: 'fm', flag: 'fm', region: 'domainLinksAO' },
  { label: '.nf', key: 'nf', flag: 'nf', region: 'domainLinksAO' },
  { label: '.nu', key: 'nu', flag: 'nu', region: 'domainLinksAO' },
  { label: '.co.nz', key: 'conz', flag: 'nz', region: 'domainLinksAO' },
  { label: '.net.nz', key: 'netnz', flag: 'nz', region: 'domainLinksAO' },
  { label: '.org.nz', key: 'orgnz', flag: 'nz', region: 'domainLinksAO' },
  { label: '.com.sb', key: 'comsb', flag: 'sb', region: 'domainLinksAO' },
  { label: '.tk', key: 'tk', flag: 'tk', region: 'domainLinksAO' },
  { label: '.to', key: 'to', flag: 'to', region: 'domainLinksAO' },
  // domainLinksEU
  { label: '.at', key: 'at', flag: 'at', region: 'domainLinksEU' },
  { label: '.co.at', key: 'coat', flag: 'at', region: 'domainLinksEU' },
  { label: '.or.at', key: 'orat', flag: 'at', region: 'domainLinksEU' },
  { label: '.be', key: 'be', flag: 'be', region: 'domainLinksEU' },
  { label: '.bg', key: 'bg', flag: 'bg', region: 'domainLinksEU' },
  { label: '.by', key: 'by', flag: 'by', region: 'domainLinksEU' },
  { label: '.ch', key: 'ch', flag: 'ch', region: 'domainLinksEU' },
  { label: '.cz', key: 'cz', flag: 'cz', region: 'domainLinksEU' },
  { label: '.de', key: 'de', flag: 'de', region: 'domainLinksEU' },
  { label: '.de.com', key: 'decom', flag: 'de', region: 'domainLinksEU' },
  { label: '.dk', key: 'dk', flag: 'dk', region: 'domainLinksEU' },
  { label: '.es', key: 'es', flag: 'es', region: 'domainLinksEU' },
  { label: '.com.es', key: 'comes', flag: 'es', region: 'domainLinksEU' },
  { label: '.nom.to', key: 'nomto', flag: 'es', region: 'domainLinksEU' },
  { label: '.org.es', key: 'orges', flag: 'es', region: 'domainLinksEU' },
  { label: '.eu', key: 'eu', flag: 'eu', region: 'domainLinksEU' },
  { label: '.eu.com', key: 'eucom', flag: 'eu', region: 'domainLinksEU' },
  { label: '.fr', key: 'fr', flag: 'fr', region: 'domainLinksEU' },
  { label: '.hu.com', key: 'hucom', flag: 'hu', region: 'domainLinksEU' },
  { label: '.im', key: 'im', flag: 'im', region: 'domainLinksEU' },
  { label: '.it', key: 'it', flag: 'it', region: 'domainLinksEU' },
  { label: '.li.com', key: 'licom', flag: 'li', region: 'domainLinksEU' },
  { label: '.li', key: 'li', flag: 'li', region: 'domainLinksEU' },
  { label: '.lt', key: 'lt', flag: 'lt', region: 'domainLinksEU' },
  { label: '.lu', key: 'lu', flag: 'lu', region: 'domainLinksEU' },
  { label: '.md', key: 'md', flag: 'md', region: 'domainLinksEU' },
  { label: '.nl', key: 'nl', flag: 'nl', region: 'domainLinksEU' },
  { label: '.no.com', key: 'nocom', flag: 'no', region: 'domainLinksEU' },
  { label: '.pl', key: 'pl', flag: 'pl', region: 'domainLinksEU' },
  { label: '.biz.pl', key: 'bizpl', flag: 'pl', region: 'domainLinksEU' },
  { label: '.com.pl', key: 'compl', flag: 'pl', region: 'domainLinksEU' },
  { label: '.info.pl', key: 'infopl', flag: 'pl', region: 'domainLinksEU' },
  { label: '.net.pl', key: 'netpl', flag: 'pl', region: 'domainLinksEU' },
  { label: '.org.pl', key: 'orgpl', flag: 'pl', region: 'domainLinksEU' },
  { label: '.pt', key: 'pt', flag: 'pt', region: 'domainLinksEU' },
  { label: '.com.pt', key: 'compt', flag: 'pt', region: 'domainLinksEU' },
  { label: '.ru', key: 'ru', flag: 'ru', region: 'domainLinksEU' },
  { label: '.ru.com', key: 'rucom', flag: 'ru', region: 'domainLinksEU' },
  { label: '.se', key: 'se', flag: 'se', region: 'domainLinksEU' },
  { label: '.se.com', key: 'secom', flag: 'se', region: 'domainLinksEU' },
  { label: '.se.net', key: 'senet', flag: 'se', region: 'domainLinksEU' },
  { label: '.com.tr', key: 'comtr', flag: 'se', region: 'domainLinksEU' },
  { label: '.com.ua', key: 'comua', flag: 'ua', region: 'domainLinksEU' },
  { label: '.ce.uk', key: 'ceuk', flag: 'uk', region: 'domainLinksEU' },
  { label: '.gb.com', key: 'gbcom', flag: 'uk', region: 'domainLinksEU' },
  { label: '.gb.net', key: 'gbnet', flag: 'uk', region: 'domainLinksEU' },
  { label: '.co.uk', key: 'couk', flag: 'uk', region: 'domainLinksEU' },
  { label: '.uk.com', key: 'ukcom', flag: 'uk', region: 'domainLinksEU' },
  { label: '.uk.net', key: 'uknet', flag: 'uk', region: 'domainLinksEU' },
];

/** Path of a flag picture on the service host. */
export const flagPath = (flag: string): string => `/assets/images/flags/flag-${flag}.png`;

/** One region's extensions, in display order. */
export function extensionsOf(region: Region): Extension[] {
  return extensionCatalogue.filter((extension) => extension.region === region);
}

export function findExtensionByKey(key: string): Extension | undefined {
  const wanted = key.toLowerCase();
  return extensionCatalogue.find((extension) => extension.key === wanted);
}

/** A fresh entry list for a region: no answer, no spinner; flags served by the service host. */
export function domainEntriesOf(region: Region, serviceBaseUrl: string): DomainEntry[] {
  return extensionsOf(region).map(({ key, label, flag }) => ({
    link: serviceBaseUrl + flagPath(flag),
    name: key,
    name2: label,
    result: false,
    availability: false,
  }));
}
