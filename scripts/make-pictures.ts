/**
 * Renders every picture that the name-check service serves to the app into
 * service/public/assets/images: a wordmark tile per site logo, a flag per flag
 * code of the extension catalogue, the section divider, the Business Creation
 * picture and its seven step icons, the browser's tile spinner, plus a copy of the
 * app logo for checkout.
 *
 * The pictures but the spinner (scripts/tileSpinner.ts) are drawn by headless Chromium (Debian's /usr/bin/chromium, or
 * CHROMIUM_PATH) and committed, so the service itself never needs a browser.
 *
 *   npx tsx scripts/make-pictures.ts
 */
import { copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { CATEGORIES, type Category } from '../catalogue/types';
import { extensionCatalogue, flagPath } from '../catalogue/extensionCatalogue';
import { siteCatalogue } from '../catalogue/siteCatalogue';
import { TILE_SPINNER_FILE, tileSpinnerPng } from './tileSpinner';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'service/public/assets/images');

interface LogoJob {
  /** Path under the service host, "/assets/images/brands/<Folder>/<file>". */
  logoPath: string;
  name: string;
  category: Category;
}

// ---------------------------------------------------------------------------
// Catalogue input

function loadLogos(): LogoJob[] {
  const seen = new Map<string, LogoJob>();
  for (const site of siteCatalogue) {
    // A site listed in two categories has a logo in each folder; one file per path.
    if (!seen.has(site.logoPath)) seen.set(site.logoPath, { logoPath: site.logoPath, name: site.name, category: site.category });
  }
  return [...seen.values()];
}

function loadFlags(): { code: string; servicePath: string }[] {
  return [...new Set(extensionCatalogue.map((e) => e.flag))].map((code) => ({ code, servicePath: flagPath(code) }));
}

// ---------------------------------------------------------------------------
// Logos

/** How a wordmark spells a site whose catalogue name is a short form or a key. */
const WORDMARK: Record<string, string> = {
  marks: '43marks',
  profnetconnect: 'ProfNet',
  academia: 'Academia.edu',
  empirekred: 'Empire Avenue',
  fmylife: 'FML',
  hi: 'hi5',
  steamcommunity: 'Steam',
  timetoast: 'Timetoast',
  chictopia: 'Chictopia',
  society: 'Society6',
  librario: 'Librario',
  player: 'player.me',
  abouto: 'About.to',
  eighttracks: '8tracks',
  blip: 'blip.fm',
  hypem: 'Hype Machine',
  alltop: 'Alltop',
  HQ: '23hq',
  px: '500px',
  clipart: 'ClipArt.me',
  postimage: 'Postimage',
  flavors: 'flavors.me',
  android: 'Google Play',
  ios: 'App Store',
  AboutMe: 'about.me',
  askfm: 'ASKfm',
  LastFM: 'Last.fm',
  github: 'GitHub',
  n4g: 'N4G',
  F6S: 'F6S',
  TMZ: 'TMZ',
  TOUT: 'Tout',
  QBN: 'QBN',
  DirtyUS: 'Dirty.us',
  Itsmyurls: 'itsmyurls',
};

/** One hue per category, so a grid of one category reads as one family. */
const CATEGORY_HUE: Record<Category, number> = {
  Blogging: 222,
  Bookmarking: 12,
  Business: 205,
  Community: 262,
  Design: 328,
  Entertainment: 350,
  Health: 140,
  Information: 190,
  Microblogging: 200,
  Music: 285,
  News: 0,
  Photo: 30,
  Tech: 170,
  Travel: 100,
  Video: 355,
  Application: 215,
};

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** Category hue, nudged per site so neighbouring tiles are told apart. */
function tileColours(job: LogoJob): { fill: string; ink: string; band: string } {
  const h = hash(job.name);
  const hue = (CATEGORY_HUE[job.category] + ((h % 25) - 12) + 360) % 360;
  const light = 34 + ((h >>> 5) % 10);
  return {
    fill: `hsl(${hue} 62% ${light}%)`,
    band: `hsl(${hue} 70% ${light - 12}%)`,
    ink: '#ffffff',
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const LOGO = { width: 250, height: 50 };

function logoHtml(job: LogoJob): string {
  const { fill, band, ink } = tileColours(job);
  const word = WORDMARK[job.name] ?? job.name;
  return `<div class="logo" style="background:${fill}">
    <div class="band" style="background:${band}">${escapeHtml(word.charAt(0).toUpperCase())}</div>
    <div class="word" style="color:${ink}"><span>${escapeHtml(word)}</span></div>
  </div>`;
}

// ---------------------------------------------------------------------------
// Flags

const FLAG = { width: 80, height: 60 };

/** Catalogue codes that the flag set files under another name. */
const FLAG_ALIAS: Record<string, string> = { uk: 'gb', ac: 'sh-ac' };

const GLOBE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 60">
  <defs><linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#4f7bd1"/><stop offset="1" stop-color="#2c4f96"/></linearGradient></defs>
  <rect width="80" height="60" fill="#e8eef9"/>
  <circle cx="40" cy="30" r="25" fill="url(#sea)"/>
  <g fill="none" stroke="#ffffff" stroke-width="1.6" opacity="0.85">
    <circle cx="40" cy="30" r="25"/>
    <ellipse cx="40" cy="30" rx="11" ry="25"/>
    <line x1="40" y1="5" x2="40" y2="55"/>
    <line x1="15" y1="30" x2="65" y2="30"/>
    <path d="M18.5 17.5 Q40 23 61.5 17.5"/>
    <path d="M18.5 42.5 Q40 37 61.5 42.5"/>
  </g>
</svg>`;

function regionBadgeSvg(code: string): string {
  const hue = hash(code) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 60">
  <rect width="80" height="60" fill="hsl(${hue} 55% 38%)"/>
  <circle cx="40" cy="22" r="11" fill="none" stroke="#fff" stroke-width="2"/>
  <ellipse cx="40" cy="22" rx="4.5" ry="11" fill="none" stroke="#fff" stroke-width="1.5"/>
  <line x1="29" y1="22" x2="51" y2="22" stroke="#fff" stroke-width="1.5"/>
  <text x="40" y="52" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="700" font-size="13"
    fill="#fff" letter-spacing="1">${escapeHtml(code.toUpperCase())}</text>
</svg>`;
}

async function flagSvg(code: string): Promise<string> {
  if (code === 'global') return GLOBE_SVG;
  const file = path.join(root, 'node_modules/flag-icons/flags/4x3', `${FLAG_ALIAS[code] ?? code}.svg`);
  try {
    return await readFile(file, 'utf8');
  } catch {
    // Not a country of the flag set (a region such as "asia"): a lettered badge.
    return regionBadgeSvg(code);
  }
}

function svgImg(svg: string, width: number, height: number): string {
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<img src="${src}" width="${width}" height="${height}" style="display:block;object-fit:fill">`;
}

// ---------------------------------------------------------------------------
// Service pictures

const BLUE = '#3B5998';
const DARK = '#344e86';
const SOFT = '#dfe6f3';

const SECTION_SHAPE = { width: 192, height: 40 };

const SECTION_SHAPE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 40">
  <g stroke="${BLUE}" stroke-width="2.5" stroke-linecap="round">
    <line x1="8" y1="20" x2="72" y2="20"/><line x1="120" y1="20" x2="184" y2="20"/>
  </g>
  <circle cx="80" cy="20" r="3" fill="${BLUE}"/><circle cx="112" cy="20" r="3" fill="${BLUE}"/>
  <rect x="86" y="10" width="20" height="20" transform="rotate(45 96 20)" fill="${BLUE}"/>
  <rect x="91" y="15" width="10" height="10" transform="rotate(45 96 20)" fill="#ffffff"/>
</svg>`;

const SERVICE = { width: 544, height: 400 };

/** A shop front with its website on a laptop and a growth chart: starting a business, end to end. */
const SERVICE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 544 400">
  <rect width="544" height="400" rx="18" fill="#f3f6fb"/>
  <circle cx="272" cy="205" r="168" fill="${SOFT}"/>
  <!-- growth chart -->
  <g transform="translate(360 70)">
    <rect width="140" height="110" rx="10" fill="#fff" stroke="#c9d3e6" stroke-width="2"/>
    <rect x="20" y="64" width="18" height="30" rx="3" fill="#9fb3da"/>
    <rect x="48" y="50" width="18" height="44" rx="3" fill="#7d97cc"/>
    <rect x="76" y="34" width="18" height="60" rx="3" fill="#5a7bbf"/>
    <rect x="104" y="18" width="18" height="76" rx="3" fill="${BLUE}"/>
    <polyline points="24,52 56,38 84,24 116,10" fill="none" stroke="#28a745" stroke-width="3" stroke-linecap="round"/>
  </g>
  <!-- shop front -->
  <g transform="translate(60 120)">
    <rect x="0" y="40" width="200" height="170" fill="#ffffff" stroke="#c9d3e6" stroke-width="2"/>
    <path d="M-10 40 L20 0 H180 L210 40 Z" fill="${BLUE}"/>
    <g fill="#ffffff" opacity="0.9">
      <path d="M20 0 L10 40 H40 L45 0 Z"/><path d="M95 0 L92 40 H108 L105 0 Z"/><path d="M155 0 L160 40 H190 L180 0 Z"/>
    </g>
    <rect x="20" y="70" width="70" height="60" rx="4" fill="#bfd0ee"/>
    <line x1="55" y1="70" x2="55" y2="130" stroke="#fff" stroke-width="3"/>
    <rect x="115" y="70" width="65" height="140" rx="4" fill="${DARK}"/>
    <circle cx="167" cy="142" r="4" fill="#ffd45c"/>
    <rect x="20" y="150" width="70" height="14" rx="3" fill="#e5e5e5"/>
  </g>
  <!-- laptop with a website -->
  <g transform="translate(250 200)">
    <rect x="20" y="0" width="220" height="140" rx="10" fill="#424242"/>
    <rect x="30" y="10" width="200" height="120" rx="4" fill="#ffffff"/>
    <rect x="30" y="10" width="200" height="22" fill="${BLUE}"/>
    <circle cx="42" cy="21" r="5" fill="#ffffff"/>
    <rect x="56" y="17" width="60" height="8" rx="4" fill="#ffffff" opacity="0.8"/>
    <rect x="44" y="44" width="80" height="54" rx="4" fill="#dfe6f3"/>
    <path d="M50 92 L72 66 L88 82 L98 72 L118 92 Z" fill="#9fb3da"/>
    <rect x="134" y="46" width="84" height="8" rx="4" fill="#c9d3e6"/>
    <rect x="134" y="62" width="70" height="8" rx="4" fill="#c9d3e6"/>
    <rect x="134" y="78" width="78" height="8" rx="4" fill="#c9d3e6"/>
    <rect x="134" y="96" width="46" height="16" rx="8" fill="#28a745"/>
    <path d="M0 140 H260 L248 156 H12 Z" fill="#6d6d6d"/>
  </g>
  <!-- registration papers with a seal -->
  <g transform="translate(40 40) rotate(-8)">
    <rect width="96" height="120" rx="6" fill="#ffffff" stroke="#c9d3e6" stroke-width="2"/>
    <rect x="14" y="18" width="68" height="8" rx="4" fill="${BLUE}"/>
    <rect x="14" y="36" width="60" height="6" rx="3" fill="#c9d3e6"/>
    <rect x="14" y="50" width="68" height="6" rx="3" fill="#c9d3e6"/>
    <rect x="14" y="64" width="52" height="6" rx="3" fill="#c9d3e6"/>
    <circle cx="68" cy="96" r="14" fill="#dc3545"/>
    <circle cx="68" cy="96" r="8" fill="none" stroke="#fff" stroke-width="2"/>
  </g>
</svg>`;

const ICON = { width: 160, height: 160 };

/** Line icons of the seven service steps, drawn on a 64 unit grid. */
const STEP_ICONS: string[] = [
  // 1 idea: a light bulb
  `<path d="M32 8a16 16 0 0 0-9 29.2c2 1.5 3 3.4 3 5.8v3h12v-3c0-2.4 1-4.3 3-5.8A16 16 0 0 0 32 8z"/>
   <line x1="26" y1="52" x2="38" y2="52"/><line x1="28" y1="57" x2="36" y2="57"/>
   <path d="M32 46V34l-5-5M32 34l5-5" stroke-width="2.5"/>`,
  // 2 name: a name tag
  `<path d="M8 22h32l14 10-14 10H8z"/><circle cx="44" cy="32" r="2.5" fill="currentColor"/>
   <line x1="15" y1="28" x2="32" y2="28"/><line x1="15" y1="36" x2="27" y2="36"/>`,
  // 3 business plan: a clipboard with a chart
  `<rect x="14" y="12" width="36" height="44" rx="4"/><rect x="24" y="7" width="16" height="9" rx="2"/>
   <path d="M21 46l8-9 6 5 9-12"/><line x1="21" y1="24" x2="43" y2="24"/>`,
  // 4 entity and registration: a building beside a sealed form
  `<path d="M8 54h30V22l-15-8-15 8z"/><line x1="15" y1="30" x2="15" y2="46"/><line x1="23" y1="30" x2="23" y2="46"/>
   <line x1="31" y1="30" x2="31" y2="46"/><rect x="42" y="26" width="16" height="24" rx="2"/>
   <circle cx="50" cy="48" r="5" fill="#ffffff"/><line x1="46" y1="32" x2="54" y2="32"/><line x1="46" y1="38" x2="54" y2="38"/>`,
  // 5 domain: a globe with an address bar
  `<circle cx="32" cy="26" r="17"/><ellipse cx="32" cy="26" rx="7" ry="17"/><line x1="15" y1="26" x2="49" y2="26"/>
   <rect x="10" y="47" width="44" height="11" rx="5.5"/><line x1="17" y1="52.5" x2="38" y2="52.5" stroke-width="2.5"/>`,
  // 6 website and logo: a browser window with a pen
  `<rect x="6" y="12" width="44" height="36" rx="4"/><line x1="6" y1="21" x2="50" y2="21"/>
   <circle cx="12" cy="16.5" r="1.2" fill="currentColor"/><circle cx="17" cy="16.5" r="1.2" fill="currentColor"/>
   <rect x="13" y="28" width="14" height="12" rx="2"/><line x1="32" y1="30" x2="43" y2="30"/><line x1="32" y1="37" x2="40" y2="37"/>
   <path d="M40 58l4-10 14-14 6 6-14 14z" fill="#ffffff"/>`,
  // 7 web presence and brand awareness: a megaphone
  `<path d="M10 26h10l22-12v36L20 38H10z"/><path d="M20 38l4 14h7l-3-13"/>
   <path d="M49 24c3 2 3 14 0 16M54 19c6 5 6 21 0 26"/>`,
];

function iconSvg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" color="${BLUE}">
  <circle cx="32" cy="32" r="31" fill="${SOFT}"/>
  <g transform="translate(6.4 6.4) scale(0.8)" fill="none" stroke="${BLUE}" stroke-width="3.2"
     stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

// ---------------------------------------------------------------------------
// Rendering

const PAGE_HTML = (fontUrl: string) => `<!doctype html><html><head><style>
  @font-face { font-family: Montserrat; font-weight: 700; src: url(${fontUrl}); }
  html, body { margin: 0; padding: 0; background: transparent; }
  #stage { position: absolute; left: 0; top: 0; overflow: hidden; }
  .logo { width: ${LOGO.width}px; height: ${LOGO.height}px; display: flex; align-items: stretch;
    font-family: Montserrat, sans-serif; font-weight: 700; }
  .band { width: ${LOGO.height}px; flex: none; display: flex; align-items: center; justify-content: center;
    color: rgba(255,255,255,0.92); font-size: 28px; }
  .word { flex: 1; display: flex; align-items: center; justify-content: center; padding: 0 10px;
    white-space: nowrap; overflow: hidden; }
  .word span { font-size: 24px; letter-spacing: 0.2px; }
</style></head><body><div id="stage"></div></body></html>`;

async function shoot(page: Page, html: string, size: { width: number; height: number }, file: string): Promise<void> {
  await page.evaluate(
    async ({ markup, width, height }) => {
      const stage = document.getElementById('stage')!;
      stage.style.width = `${width}px`;
      stage.style.height = `${height}px`;
      stage.innerHTML = markup;
      await Promise.all([...stage.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
      await document.fonts.ready;
      // Long names shrink until they fit their tile.
      for (const span of stage.querySelectorAll<HTMLElement>('.word span')) {
        const box = span.parentElement!;
        const room = box.clientWidth - 20;
        let size = parseFloat(getComputedStyle(span).fontSize);
        while (span.scrollWidth > room && size > 9) {
          size -= 0.5;
          span.style.fontSize = `${size}px`;
        }
      }
    },
    { markup: html, width: size.width, height: size.height },
  );
  await mkdir(path.dirname(file), { recursive: true });
  const jpeg = file.endsWith('.jpg') || file.endsWith('.jpeg');
  await page.screenshot({
    path: file,
    clip: { x: 0, y: 0, width: size.width, height: size.height },
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: 86 } : { omitBackground: true }),
  });
}

function underOut(servicePath: string): string {
  const prefix = '/assets/images/';
  if (!servicePath.startsWith(prefix) || servicePath.includes('..')) {
    throw new Error(`picture path outside ${prefix}: ${servicePath}`);
  }
  return path.join(outDir, servicePath.slice(prefix.length));
}

async function main(): Promise<void> {
  const logos = loadLogos();
  const flags = loadFlags();
  for (const job of logos) {
    if (!CATEGORIES.includes(job.category)) throw new Error(`unknown category of ${job.name}`);
  }

  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 420 }, deviceScaleFactor: 1 });
    const font = await readFile(path.join(root, 'node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'));
    await page.setContent(PAGE_HTML(`data:font/ttf;base64,${font.toString('base64')}`));

    for (const job of logos) await shoot(page, logoHtml(job), LOGO, underOut(job.logoPath));
    for (const flag of flags) {
      await shoot(page, svgImg(await flagSvg(flag.code), FLAG.width, FLAG.height), FLAG, underOut(flag.servicePath));
    }
    await shoot(page, svgImg(SECTION_SHAPE_SVG, SECTION_SHAPE.width, SECTION_SHAPE.height), SECTION_SHAPE, path.join(outDir, 'section-shape.png'));
    await shoot(page, svgImg(SERVICE_SVG, SERVICE.width, SERVICE.height), SERVICE, path.join(outDir, 'service.png'));
    for (const [i, body] of STEP_ICONS.entries()) {
      await shoot(page, svgImg(iconSvg(body), ICON.width, ICON.height), ICON, path.join(outDir, `ico-${i + 1}.png`));
    }
  } finally {
    await browser.close();
  }
  await writeFile(path.join(outDir, TILE_SPINNER_FILE), tileSpinnerPng());
  await copyFile(path.join(root, 'assets/logo.png'), path.join(outDir, 'logo.png'));
  await writeFile(
    path.join(outDir, 'flags/NOTICE.txt'),
    'Country flags rendered from the flag-icons package (MIT licence, Copyright (c) 2013 Panayiotis Lipiridis).\n',
  );
  console.log(`${logos.length} logos, ${flags.length} flags, 10 service pictures, the tile spinner and the logo in ${path.relative(root, outDir)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
