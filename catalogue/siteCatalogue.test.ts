import { CATEGORIES, type Category } from './types';
import {
  batchElements,
  batchesOf,
  findSitesByName,
  requestElement,
  siteCatalogue,
  sitesOf,
  sitesOfBatch,
} from './siteCatalogue';

const split = (names: string) => names.split(/,\s*/);

/** Display order per batch, as the product lists it. */
const BATCHES: Record<Category, [batch: string, names: string][]> = {
  Blogging: [
    ['checkBlogging', 'BlogCatalog, BlogDrive, Blogher, Blogger, Blogigo, blogster, blogtalkradio, Bloopist, Carbonmade, Disqus, hatena, InsaneJournal, IntenseDebate, Issuu, Jigsy, LiveJournal, Medium, moonfruit, MyBlogU'],
    ['checkBlogging2', 'Notey, Pen, Postagon, SailBlogs, Soup, Thoughts, Typepad, Wordpress, weebly'],
  ],
  Bookmarking: [
    ['checkBookmarking', 'BlogMarks, Blogger, CloudyTags, Delicious, Designfloat, Diigo, Folkd, FollowUs, marks, GimmeBar, LibraryThing, Netvouz, Papaly, Pinterest, Posteet, Segnalo, Trendhunter, Wanelo, Weheartit, Wishlistr, Wookmark, Xerpi, Xmarks'],
  ],
  Business: [
    ['checkBusiness', 'APSense, ActiveRain, Adsoftheworld, Authorstream, BiggerPlate, BiggerPockets, BizSugar, Coroflot, Ebay, edocr, Etsy, Fool, Getsatisfaction, Kiva'],
    ['checkBusiness2', 'profnetconnect, ReferralKey, Slack, Slideserve, Smarterer, Stocktwits, Storeboard, TestQ, ThisNext, TradingView, TrepUp, uservoice, Viadeo, Xmind, Yatedo'],
  ],
  Community: [
    ['checkCommunity', 'academia, BlackPlanet, blurb, Blurtopia, bookcrossing, Boonex, CafeMom, DirtyUS, Duno, empirekred'],
    ['checkCommunity2', 'facebook, fmylife, FaceParty, Fixya, Fluther, friendsite, goodreads, Groups, hi, Hubpages, Hubski, Instructables, Kickstarter'],
    ['checkCommunity3', 'KiwiBox, Lafango, Lefora, lifeknot, MadWhips, MeasuredUp, Minds, MiGente, MySpace, Ning, PinkBike, postcrossing'],
    ['checkCommunity4', 'Proboards, RealTown, RealitySandwich, Sitepoint, Skyrock, SlideShare, Slidepoint, Spruz, steamcommunity, Tagged'],
    ['checkCommunity5', 'takingitglobal, timetoast, TodaysMeet, Toluna, UnitedCats, uniteddogs, Untappd, Voat, Wireclub, WittyProfiles, Yuuby'],
  ],
  Design: [
    ['checkDesign', 'ArtFire, Behance, Canva, chictopia, ColourLovers, Crokes, DeviantArt, Fancy, HomeTalk, Jimdo, MindMeister, QBN, society, WittyGraphy'],
  ],
  Entertainment: [
    ['checkEntertainment', 'BecomeGorgeous, BoxedUp, CarDomain, Chess, Coolspotters, Cracked, CrunchyRoll, Curse, Docur, FanPop, FashionFreax, GaiaOnline, Gamespot'],
    ['checkEntertainment2', 'KnowYourMeme, Koinup, Kongregate, Letterboxd, librario, ModDB, motortopia, n4g, Newgrounds, Ranker, raptr, redbubble, Shockwave'],
    ['checkEntertainment3', 'Singsnap, SnapZu, stage32, Storify, Storybird, StyleHive, Patreon, player, Tickld, Trakt, TMZ, VoiceOfTV, Wattpad'],
  ],
  Health: [
    ['checkHealth', 'adegga, Athlinks, dailymile, EmpowHER, Families, FatSecret, Fitday, Inspire, Leafly, Livestrong, mycyclinglog, myfitnesspal, snooth, sparkpeople, Steepster, WithFit'],
  ],
  Information: [
    ['checkInfo', 'AboutMe, abouto, AllMyFaves, Answers, appearoo, Arrisweb, askfm, bloglovin, Calendly, CiteULike, Copytaste, DojoPress, flavors'],
    ['checkInfo2', 'FlightAware, Gibbon, Gravatar, GrowthHackers, HuffDuffer, IFTTT, Itsmyurls, KhanAcademy, LinkGum, listography, mouthshut, Netvibes, OpenStudy'],
    ['checkInfo3', 'Padlet, Pressfolios, Qhub, Quora, Rrrather, scribd, Storeboard, Tacked, VisualCV, webs, Wikia, WikiHow, Wikipedia, Zotero'],
  ],
  Microblogging: [
    ['checkMicroBlog', 'Alpha, AlternativeTo, ello, Flattr, foursquare, Impossible, Kiwi, LittleLogs, Mastodon, plinky, Plurk, Posteezy, Twitter'],
  ],
  Music: [
    ['checkMusic', 'eighttracks, Allihoopa, AudioBoom, BandMix, Bandsintown, blip, ConcertWindow, Datpiff, Genius, hypem, JamBase, LastFM, Mixcloud, purevolume, ReverbNation, SongKick, spreaker, Stereogum'],
  ],
  News: [
    ['checkNews', 'BuzzFeed, EzySpot, fark, Gawker, alltop, Newsmix, Newsvine, Panjury, PopSugar, reddit, SportLobster, SportsRants, Wikidot, wunderground'],
  ],
  Photo: [
    ['checkPhoto', 'HQ, px, clipart, Dreamstime, expono, Flickr, Fotki, fotobabble, FotoChatter, Fotolog, freepik, Giphy'],
    ['checkPhoto2', 'ImageShack, imgfave, Imgur, Instagram, Jalbum, Marqueed, Mobypicture, morgueFile, Photobucket, Photodune, Photopeach'],
    ['checkPhoto3', 'Piccsy, PicturePush, Picturetrail, postimage, purephoto, PhotoShow, smugmug, Thefancy, Twitxr, Tabulas, zenfolio'],
  ],
  Tech: [
    ['checkTech', 'AlternativeTo, Betanews, Codecademy, CreativeLive, Curious, Customize, DataCamp, F6S, github, Hackaday, Hackster, Ipernity'],
    ['checkTech2', 'lijit, MyTechlogy, PlayFire, Scrim, Silk, Skillshare, Slashdot, Snipplr, Sourceforge, techdirt, Techsupportalert, Toolbox'],
  ],
  Travel: [
    ['checkTravel', 'BeWelcome, Fodors, gapyear, GoGoBot, LonelyPlanet, RoadTrippers, TravBuddy, Travellerspoint, Travelpod, TripAdvisor'],
  ],
  Video: [
    ['checkVideo', 'Bambuser, Break, Clipmoon, Coub, DailyMotion, FunnyOrDie, Godtube, Houzz, Kaotic, Liveleak, MetaCafe, OVGuide'],
    ['checkVideo2', 'Periscope, TOUT, Twitch, Veoh, Videobash, Videojug, Videosift, VidMe, vimeo, YouTube'],
  ],
  Application: [['checkAPP', 'android, ios']],
};

const CATEGORY_SIZES: Record<Category, number> = {
  Blogging: 28, Bookmarking: 23, Business: 29, Community: 56, Design: 14, Entertainment: 39, Health: 16,
  Information: 40, Microblogging: 13, Music: 18, News: 14, Photo: 34, Tech: 24, Travel: 10, Video: 22, Application: 2,
};

const BATCH_SIZES: Record<string, number> = {
  checkBlogging: 19, checkBlogging2: 9, checkBookmarking: 23, checkBusiness: 14, checkBusiness2: 15,
  checkCommunity: 10, checkCommunity2: 13, checkCommunity3: 12, checkCommunity4: 10, checkCommunity5: 11,
  checkDesign: 14, checkEntertainment: 13, checkEntertainment2: 13, checkEntertainment3: 13, checkHealth: 16,
  checkInfo: 13, checkInfo2: 13, checkInfo3: 14, checkMicroBlog: 13, checkMusic: 18, checkNews: 14,
  checkPhoto: 12, checkPhoto2: 11, checkPhoto3: 11, checkTech: 12, checkTech2: 12, checkTravel: 10,
  checkVideo: 12, checkVideo2: 10, checkAPP: 2,
};

const REQUEST_ORDERS: Record<string, string> = {
  checkBlogging2: 'Notey, Pen, Postagon, SailBlogs, Soup, Thoughts, Wordpress, weebly, Typepad',
  checkCommunity2: 'fmylife, Fixya, Fluther, friendsite, goodreads, Groups, FaceParty, hi, Hubpages, Hubski, Instructables, Kickstarter, facebook',
  checkPhoto3: 'Piccsy, PicturePush, Picturetrail, postimage, purephoto, PhotoShow, Thefancy, Twitxr, Tabulas, zenfolio, smugmug',
};

const FOLDERS: Record<Category, string> = {
  Blogging: 'Blogging', Bookmarking: 'bookmarking', Business: 'Business', Community: 'Community', Design: 'design',
  Entertainment: 'Entertainment', Health: 'health', Information: 'Information', Microblogging: 'Microblogging',
  Music: 'music', News: 'News', Photo: 'Photo', Tech: 'Tech', Travel: 'Travel', Video: 'video', Application: 'application',
};

const LOGO_EXCEPTIONS: Record<string, string> = {
  marks: 'FortyThreeMarks.jpg', profnetconnect: 'ProfNet.jpg', academia: 'AcademiaEDU.jpg', empirekred: 'EmpireAvenue.jpg',
  fmylife: 'FML.jpg', hi: 'hi5.jpg', steamcommunity: 'steam.jpg', timetoast: 'ToastTime.jpg', chictopia: 'Chicktopia.jpg',
  society: 'society6.jpg', librario: 'Librarious.jpg', player: 'playerme.jpg', abouto: 'AboutTo.jpg',
  eighttracks: '8tracks.jpg', blip: 'blipFM.jpg', hypem: 'Hypemachine.jpg', alltop: 'myalltop.jpg', HQ: '23HQ.jpg',
  px: '500px.jpg', clipart: 'ClipArtMe.jpg', postimage: 'PostImg.jpg', PhotoShow: 'RoxioPhotoShow.jpg',
  Twitch: 'TwitchTV.jpg', android: 'android.png', ios: 'ios.png', flavors: 'FlavorsMe.jpg',
};

const LOWER_CASE = split('FaceParty, Kongregate, Livestrong, Steepster, WikiHow, Wikipedia, Zotero, Photobucket, PhotoShow');
const BARE = split('facebook, RealTown, Instagram');
const FIXED = split('Kiva, Smarterer, TodaysMeet, Shockwave, stage32, KhanAcademy, scribd, Flattr, Impossible, blip');

const SUB_HTTP = split('Blogger, Bloopist, Carbonmade, InsaneJournal, Jigsy, LiveJournal, moonfruit, Pen, Postagon, Soup, Thoughts, weebly, Groups, Ning, Proboards, DeviantArt, Newgrounds, Copytaste, flavors, Pressfolios, Qhub, Quora, webs, Wikidot, Imgur, Jalbum, Piccsy, Tabulas');
const SUB_HTTPS = split('Wordpress, Slack, uservoice, Jimdo, Newsvine, smugmug, Silk');

const TERM = 'Zq9';
const host = '[a-z0-9-]+(\\.[a-z0-9-]+)+';

/** Where the term goes, per site, for every site outside the general form. */
const SPECIAL: Record<string, RegExp> = {
  ...Object.fromEntries(SUB_HTTP.map((n) => [n, new RegExp(`^http://${TERM}\\.${host}/$`)])),
  ...Object.fromEntries(SUB_HTTPS.map((n) => [n, new RegExp(`^https://${TERM}\\.${host}/$`)])),
  Skyrock: new RegExp(`^http://${TERM}\\.${host}/profil/$`),
  PicturePush: new RegExp(`^https://${TERM}\\.${host}/profile$`),
  Lefora: new RegExp(`^http://${TERM}\\.u\\.${host}$`),
  Medium: new RegExp(`^https://${host}/@${TERM}$`),
  Notey: new RegExp(`^http://${host}/@${TERM}$`),
  Hubpages: new RegExp(`^http://${host}/@${TERM}$`),
  Giphy: new RegExp(`^https://${host}/@${TERM}$`),
  Slashdot: new RegExp(`^https://${host}/~${TERM}$`),
  Answers: new RegExp(`^https://${host}/Q/User:${TERM}$`),
  Wikia: new RegExp(`^http://${host}/wiki/User:${TERM}$`),
  Wikipedia: new RegExp(`^https://${host}/wiki/User:${TERM}$`),
  WikiHow: new RegExp(`^http://${host}/User:${TERM}$`),
  purevolume: new RegExp(`^http://${host}/listeners${TERM}$`),
  CloudyTags: new RegExp(`^http://${host}/users/${TERM}\\.html$`),
  Pinterest: new RegExp(`^https://${host}/v3/pidgets/users/${TERM}/pins/$`),
  Fool: new RegExp(`^http://${host}/profile/${TERM}/info\\.aspx$`),
  Patreon: new RegExp(`^https://${host}/${TERM}/creators$`),
  adegga: new RegExp(`^http://${host}/user/${TERM}/activity$`),
  Fitday: new RegExp(`^http://${host}/fitness/forums/members/${TERM}\\.html$`),
  WithFit: new RegExp(`^http://${host}/${TERM}/profile$`),
  IFTTT: new RegExp(`^https://${host}/p/${TERM}/shared$`),
  Photobucket: new RegExp(`^http://${host}/user/${TERM}/profile/$`),
  Sourceforge: new RegExp(`^https://${host}/u/${TERM}/profile/$`),
  Behance: new RegExp(`^https://${host}/user/\\?username=${TERM}$`),
  sparkpeople: new RegExp(`^http://${host}/mypage\\.asp\\?id=${TERM}$`),
  techdirt: new RegExp(`^https://${host}/profile\\.php\\?u=${TERM}$`),
  android: new RegExp(`^https://${host}/store/apps/details\\?id=${TERM}$`),
};

/** Scheme, host, a prefix that begins and ends with "/", and the term as the last segment. */
const GENERAL = new RegExp(`^https?://${host}(/[A-Za-z0-9._-]+)*/${TERM}$`);

const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe('site catalogue', () => {
  it('holds 382 sites in the sixteen categories, in category and display order', () => {
    expect(siteCatalogue).toHaveLength(382);
    expect([...new Set(siteCatalogue.map((s) => s.category))]).toEqual([...CATEGORIES]);
    for (const category of CATEGORIES) {
      expect(sitesOf(category)).toHaveLength(CATEGORY_SIZES[category]);
      const expected = BATCHES[category].flatMap(([, names]) => split(names));
      expect(sitesOf(category).map((s) => s.name)).toEqual(expected);
      expect(batchesOf(category)).toEqual(BATCHES[category].map(([batch]) => batch));
    }
  });

  it('gives each batch its sites, in request order where one is set', () => {
    expect(Object.keys(BATCH_SIZES)).toHaveLength(30);
    for (const category of CATEGORIES) {
      for (const [batch, names] of BATCHES[category]) {
        const sites = sitesOfBatch(batch);
        expect(sites).toHaveLength(BATCH_SIZES[batch]!);
        expect(sites.every((s) => s.batch === batch && s.category === category)).toBe(true);
        const order = REQUEST_ORDERS[batch] ?? names;
        expect(batchElements(batch, TERM).map((e) => e.name.toLowerCase())).toEqual(split(order).map((n) => n.toLowerCase()));
      }
    }
    expect(batchElements('checkNothing', TERM)).toEqual([]);
  });

  it('starts every list with the first site of its first batch', () => {
    for (const category of CATEGORIES) {
      const first = batchesOf(category)[0]!;
      expect(batchElements(first, TERM)[0]!.name.toLowerCase()).toBe(sitesOf(category)[0]!.name.toLowerCase());
    }
  });

  it('has one entry per name within a category, and the three sites listed twice', () => {
    for (const category of CATEGORIES) {
      const names = sitesOf(category).map((s) => s.name.toLowerCase());
      expect(new Set(names).size).toBe(names.length);
    }
    expect(findSitesByName('blogger').map((s) => s.category)).toEqual(['Blogging', 'Bookmarking']);
    expect(findSitesByName('ALTERNATIVETO').map((s) => s.category)).toEqual(['Microblogging', 'Tech']);
    expect(findSitesByName('Storeboard').map((s) => s.category)).toEqual(['Business', 'Information']);
    expect(findSitesByName('qmpeople')).toEqual([]);
    const [blogging, bookmarking] = findSitesByName('Blogger');
    expect(requestElement(blogging!, TERM)).toEqual(requestElement(bookmarking!, TERM));
    const [fancy] = findSitesByName('Fancy');
    const [thefancy] = findSitesByName('Thefancy');
    expect(fancy!.address).toEqual(thefancy!.address);
  });

  it('builds logo paths from the category folder and the exception table', () => {
    for (const site of siteCatalogue) {
      const file = LOGO_EXCEPTIONS[site.name] ?? `${site.name}.jpg`;
      expect(site.logoPath).toBe(`/assets/images/brands/${FOLDERS[site.category]}/${file}`);
    }
    expect(findSitesByName('Blogger').map((s) => s.logoPath)).toEqual([
      '/assets/images/brands/Blogging/Blogger.jpg',
      '/assets/images/brands/bookmarking/Blogger.jpg',
    ]);
  });

  it('sends nine names in lower case and every other name as written', () => {
    const lower = siteCatalogue.filter((s) => s.requestName !== s.name);
    expect(lower.map((s) => s.name).sort()).toEqual([...LOWER_CASE].sort());
    expect(lower.every((s) => s.requestName === s.name.toLowerCase())).toBe(true);
  });

  it('sends the bare term for facebook, RealTown and Instagram', () => {
    for (const name of BARE) {
      expect(requestElement(findSitesByName(name)[0]!, 'a "b" & c')).toEqual({ link: 'a "b" & c', name });
    }
  });

  it('sends a fixed start address without the term for the ten sites that hold none', () => {
    const fixed = siteCatalogue.filter((s) => s.address.kind === 'fixed');
    expect(fixed.map((s) => s.name).sort()).toEqual([...FIXED].sort());
    for (const site of fixed) {
      const { link } = requestElement(site, TERM);
      expect(link).toMatch(new RegExp(`^https?://${host}/$`));
      expect(link).not.toContain(TERM);
    }
  });

  it('places the term exactly once, where each site form puts it', () => {
    const wrong: string[] = [];
    for (const site of siteCatalogue) {
      if (site.address.kind === 'fixed' || BARE.includes(site.name)) continue;
      const { link } = requestElement(site, TERM);
      const form = SPECIAL[site.name] ?? GENERAL;
      if (occurrences(link, TERM) !== 1 || !form.test(link)) wrong.push(`${site.name}: ${link}`);
    }
    expect(wrong).toEqual([]);
  });

  it('places the term as typed, also when it is empty or holds quotes and ampersands', () => {
    const [github] = findSitesByName('github');
    expect(requestElement(github!, '')).toEqual({ link: 'https://github.com/', name: 'github' });
    expect(requestElement(github!, ' Ab"&c ').link).toBe('https://github.com/ Ab"&c ');
    const [wordpress] = findSitesByName('Wordpress');
    expect(requestElement(wordpress!, 'Me').link).toBe('https://Me.wordpress.com/');
  });
});
