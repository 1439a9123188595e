/*
 * Turns one ordered table of site rows into frozen site objects, and those into the request
 * elements that ask about a term. At load the rows are mapped once, each address template is split
 * at its placeholder, and the sites are grouped by batch and by category; three batch groups are
 * then put into their own request order. The exported functions only read these shared results:
 * display lists come from the category groups, requests from the batch groups. The statements
 * depend on their order, since grouping reads the finished catalogue and reordering reads the
 * finished batch groups.
 */
import {
  CATEGORY_BATCHES,
  type BatchId,
  type BatchOf,
  type Category,
  type CheckEntry,
  type RequestElement,
  type Site,
  type SiteAddress,
} from './types';

/**
 * The social site catalogue: the sites of every category, read by the app
 * (entry lists and check batches) and by the name-check service (to recognise
 * and check each request element). Kept free of React so both can load it.
 *
 * One row per site, in category order and, within a category, in display
 * order. `address` is the profile address with `{term}` where the term goes;
 * an address without `{term}` is a fixed start address that the service checks
 * without the term, and `{term}` alone is the bare term. A site listed in two
 * categories is two rows with their own answers.
 */

type Row = {
  /**
   * The mapped type builds one row shape per category, and the index `[Category]` after it joins
   * those shapes into a union. That ties `category` and `batch` together inside a row: with
   * 'Blogging' as the category, `C` is 'Blogging' and `batch` accepts only what
   * `BatchOf<'Blogging'>` allows. A single shape with `category: Category` and `batch: BatchId`
   * would accept every combination, and a site could then be shown in one category while another
   * category's batch asks about it.
   */
  [C in Category]: {
    /**
     * Display name and lookup key, in exact case. It is a plain string here because this type only
     * checks the rows; the exact names come from the literals in `ROWS`, from which `SiteName` is
     * derived. Within a category a name may stand once, even when case is ignored, since entries
     * are recognised by name and the tests compare them in lower case. Across categories it may
     * repeat, as 'Blogger' does, so a search by name over the whole catalogue yields just the
     * first of such rows.
     */
    name: string;
    /**
     * Decides two things at load: the group in which `sitesOf` returns the site and the logo
     * folder. The same logo file therefore gives two paths for a site in two categories:
     * 'Blogger.jpg' lies under 'Blogging' for one row and under 'bookmarking' for the other.
     */
    category: C;
    /** The one batch that asks about the site; a batch of another category does not fit. */
    batch: BatchOf<C>;
    /** The "name" its request element sends: the site's name, in lower case for a few sites. */
    requestName: string;
    /** File name in the category's logo folder. */
    logoFile: string;
    /**
     * The type checks only that this is a string, so the spelling of the placeholder is up to the
     * row: `{Term}` or `{ term }` would compile and turn the row into a fixed address. Only the
     * first `{term}` is replaced; a second one would stay in the link as literal text. The
     * placeholder may stand anywhere, as a sub-domain label, in the path, in the query or before a
     * trailing part such as '/shared', but the tests refuse a row that puts it into the site's own
     * domain.
     */
    address: string;
    /**
     * Left out, not set to undefined, on rows it does not apply to. The mapping below tests for
     * the key with `in` and copies it only when present, so readers of a site can tell the cases
     * apart by comparing with undefined. It has no effect on grouping or on requests: a row that
     * carries it still appears in its category list and still gets an element in its batch. The
     * sites used for variants must not have it.
     */
    closedIn?: number;
    /**
     * A reason worded as the rest of a sentence whose subject is the site: it starts with a verb
     * in lower case and has no full stop, as in 'shows profiles only after a login'. New rows
     * should keep that form so that the texts can be used alike. In the table no row carries both
     * this and `closedIn`, though the type would allow it. As with `closedIn`, the key is copied
     * only when present, and the site still takes part in display lists and batches.
     */
    walled?: string;
  };
}[Category];

/**
 * `as const` keeps each name as a literal type, and `satisfies` checks the rows against `Row`
 * without widening them. Annotating the constant as `readonly Row[]` would make `SiteName` plain
 * string, and a misspelt name in `REQUEST_ORDERS` or `VARIANT_SITE_NAMES` would then compile. A
 * new row belongs inside the run of its batch, which lies inside the run of its category, because
 * the position here is the display position. If its batch has an entry in `REQUEST_ORDERS`, the
 * name has to be added there too, or the batch will not send the site.
 */
const ROWS = [
  // Blogging
  { name: 'BlogCatalog', category: 'Blogging', batch: 'checkBlogging', requestName: 'BlogCatalog', logoFile: 'BlogCatalog.jpg', address: 'http://www.blogcatalog.com/user/{term}', closedIn: 2017 },
  { name: 'BlogDrive', category: 'Blogging', batch: 'checkBlogging', requestName: 'BlogDrive', logoFile: 'BlogDrive.jpg', address: 'http://www.blogdrive.com/user/{term}', closedIn: 2019 },
  { name: 'Blogher', category: 'Blogging', batch: 'checkBlogging', requestName: 'Blogher', logoFile: 'Blogher.jpg', address: 'https://www.blogher.com/members/{term}', walled: 'moved its member pages into a publisher site without public profiles' },
  { name: 'Blogger', category: 'Blogging', batch: 'checkBlogging', requestName: 'Blogger', logoFile: 'Blogger.jpg', address: 'http://{term}.blogspot.com/' },
  { name: 'Blogigo', category: 'Blogging', batch: 'checkBlogging', requestName: 'Blogigo', logoFile: 'Blogigo.jpg', address: 'http://www.blogigo.com/{term}' },
  { name: 'blogster', category: 'Blogging', batch: 'checkBlogging', requestName: 'blogster', logoFile: 'blogster.jpg', address: 'https://www.blogster.com/{term}' },
  { name: 'blogtalkradio', category: 'Blogging', batch: 'checkBlogging', requestName: 'blogtalkradio', logoFile: 'blogtalkradio.jpg', address: 'https://www.blogtalkradio.com/{term}' },
  { name: 'Bloopist', category: 'Blogging', batch: 'checkBlogging', requestName: 'Bloopist', logoFile: 'Bloopist.jpg', address: 'http://{term}.bloopist.com/', closedIn: 2016 },
  { name: 'Carbonmade', category: 'Blogging', batch: 'checkBlogging', requestName: 'Carbonmade', logoFile: 'Carbonmade.jpg', address: 'http://{term}.carbonmade.com/' },
  { name: 'Disqus', category: 'Blogging', batch: 'checkBlogging', requestName: 'Disqus', logoFile: 'Disqus.jpg', address: 'https://disqus.com/by/{term}' },
  { name: 'hatena', category: 'Blogging', batch: 'checkBlogging', requestName: 'hatena', logoFile: 'hatena.jpg', address: 'https://profile.hatena.ne.jp/{term}' },
  { name: 'InsaneJournal', category: 'Blogging', batch: 'checkBlogging', requestName: 'InsaneJournal', logoFile: 'InsaneJournal.jpg', address: 'http://{term}.insanejournal.com/' },
  { name: 'IntenseDebate', category: 'Blogging', batch: 'checkBlogging', requestName: 'IntenseDebate', logoFile: 'IntenseDebate.jpg', address: 'https://www.intensedebate.com/people/{term}' },
  { name: 'Issuu', category: 'Blogging', batch: 'checkBlogging', requestName: 'Issuu', logoFile: 'Issuu.jpg', address: 'https://issuu.com/{term}' },
  { name: 'Jigsy', category: 'Blogging', batch: 'checkBlogging', requestName: 'Jigsy', logoFile: 'Jigsy.jpg', address: 'http://{term}.jigsy.com/' },
  { name: 'LiveJournal', category: 'Blogging', batch: 'checkBlogging', requestName: 'LiveJournal', logoFile: 'LiveJournal.jpg', address: 'http://{term}.livejournal.com/' },
  { name: 'Medium', category: 'Blogging', batch: 'checkBlogging', requestName: 'Medium', logoFile: 'Medium.jpg', address: 'https://medium.com/@{term}' },
  { name: 'moonfruit', category: 'Blogging', batch: 'checkBlogging', requestName: 'moonfruit', logoFile: 'moonfruit.jpg', address: 'http://{term}.moonfruit.com/', closedIn: 2019 },
  { name: 'MyBlogU', category: 'Blogging', batch: 'checkBlogging', requestName: 'MyBlogU', logoFile: 'MyBlogU.jpg', address: 'https://myblogu.com/profile/{term}', walled: 'shows profiles only after a login' },
  { name: 'Notey', category: 'Blogging', batch: 'checkBlogging2', requestName: 'Notey', logoFile: 'Notey.jpg', address: 'http://www.notey.com/@{term}', closedIn: 2018 },
  { name: 'Pen', category: 'Blogging', batch: 'checkBlogging2', requestName: 'Pen', logoFile: 'Pen.jpg', address: 'http://{term}.pen.io/', closedIn: 2017 },
  { name: 'Postagon', category: 'Blogging', batch: 'checkBlogging2', requestName: 'Postagon', logoFile: 'Postagon.jpg', address: 'http://{term}.postagon.com/', closedIn: 2016 },
  { name: 'SailBlogs', category: 'Blogging', batch: 'checkBlogging2', requestName: 'SailBlogs', logoFile: 'SailBlogs.jpg', address: 'https://www.sailblogs.com/member/{term}' },
  { name: 'Soup', category: 'Blogging', batch: 'checkBlogging2', requestName: 'Soup', logoFile: 'Soup.jpg', address: 'http://{term}.soup.io/', closedIn: 2020 },
  { name: 'Thoughts', category: 'Blogging', batch: 'checkBlogging2', requestName: 'Thoughts', logoFile: 'Thoughts.jpg', address: 'http://{term}.thoughts.com/', closedIn: 2019 },
  { name: 'Typepad', category: 'Blogging', batch: 'checkBlogging2', requestName: 'Typepad', logoFile: 'Typepad.jpg', address: 'https://profile.typepad.com/{term}' },
  { name: 'Wordpress', category: 'Blogging', batch: 'checkBlogging2', requestName: 'Wordpress', logoFile: 'Wordpress.jpg', address: 'https://{term}.wordpress.com/' },
  { name: 'weebly', category: 'Blogging', batch: 'checkBlogging2', requestName: 'weebly', logoFile: 'weebly.jpg', address: 'http://{term}.weebly.com/' },
  // Bookmarking
  { name: 'BlogMarks', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'BlogMarks', logoFile: 'BlogMarks.jpg', address: 'http://blogmarks.net/user/{term}', closedIn: 2020 },
  { name: 'Blogger', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Blogger', logoFile: 'Blogger.jpg', address: 'http://{term}.blogspot.com/' },
  { name: 'CloudyTags', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'CloudyTags', logoFile: 'CloudyTags.jpg', address: 'http://www.cloudytags.com/users/{term}.html', closedIn: 2014 },
  { name: 'Delicious', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Delicious', logoFile: 'Delicious.jpg', address: 'https://del.icio.us/{term}', closedIn: 2017 },
  { name: 'Designfloat', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Designfloat', logoFile: 'Designfloat.jpg', address: 'http://www.designfloat.com/user/profile/{term}', closedIn: 2016 },
  { name: 'Diigo', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Diigo', logoFile: 'Diigo.jpg', address: 'https://www.diigo.com/user/{term}' },
  { name: 'Folkd', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Folkd', logoFile: 'Folkd.jpg', address: 'http://www.folkd.com/user/{term}', closedIn: 2021 },
  { name: 'FollowUs', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'FollowUs', logoFile: 'FollowUs.jpg', address: 'http://followus.com/{term}', closedIn: 2015 },
  { name: 'marks', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'marks', logoFile: 'FortyThreeMarks.jpg', address: 'http://www.43marks.com/{term}', closedIn: 2013 },
  { name: 'GimmeBar', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'GimmeBar', logoFile: 'GimmeBar.jpg', address: 'https://gimmebar.com/user/{term}', closedIn: 2018 },
  { name: 'LibraryThing', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'LibraryThing', logoFile: 'LibraryThing.jpg', address: 'https://www.librarything.com/profile/{term}' },
  { name: 'Netvouz', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Netvouz', logoFile: 'Netvouz.jpg', address: 'http://www.netvouz.com/{term}', closedIn: 2017 },
  { name: 'Papaly', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Papaly', logoFile: 'Papaly.jpg', address: 'https://papaly.com/{term}' },
  { name: 'Pinterest', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Pinterest', logoFile: 'Pinterest.jpg', address: 'https://widgets.pinterest.com/v3/pidgets/users/{term}/pins/' },
  { name: 'Posteet', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Posteet', logoFile: 'Posteet.jpg', address: 'http://www.posteet.com/users/{term}', closedIn: 2014 },
  { name: 'Segnalo', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Segnalo', logoFile: 'Segnalo.jpg', address: 'http://segnalo.alice.it/{term}', closedIn: 2015 },
  { name: 'Trendhunter', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Trendhunter', logoFile: 'Trendhunter.jpg', address: 'https://www.trendhunter.com/author/{term}' },
  { name: 'Wanelo', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Wanelo', logoFile: 'Wanelo.jpg', address: 'https://wanelo.co/{term}', closedIn: 2019 },
  { name: 'Weheartit', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Weheartit', logoFile: 'Weheartit.jpg', address: 'https://weheartit.com/{term}' },
  { name: 'Wishlistr', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Wishlistr', logoFile: 'Wishlistr.jpg', address: 'http://www.wishlistr.com/profile/{term}', closedIn: 2014 },
  { name: 'Wookmark', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Wookmark', logoFile: 'Wookmark.jpg', address: 'https://www.wookmark.com/user/{term}', closedIn: 2019 },
  { name: 'Xerpi', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Xerpi', logoFile: 'Xerpi.jpg', address: 'https://www.xerpi.com/{term}', closedIn: 2018 },
  { name: 'Xmarks', category: 'Bookmarking', batch: 'checkBookmarking', requestName: 'Xmarks', logoFile: 'Xmarks.jpg', address: 'http://www.xmarks.com/user/{term}', closedIn: 2018 },
  // Business
  { name: 'APSense', category: 'Business', batch: 'checkBusiness', requestName: 'APSense', logoFile: 'APSense.jpg', address: 'https://www.apsense.com/user/{term}' },
  { name: 'ActiveRain', category: 'Business', batch: 'checkBusiness', requestName: 'ActiveRain', logoFile: 'ActiveRain.jpg', address: 'https://activerain.com/profile/{term}' },
  { name: 'Adsoftheworld', category: 'Business', batch: 'checkBusiness', requestName: 'Adsoftheworld', logoFile: 'Adsoftheworld.jpg', address: 'https://www.adsoftheworld.com/user/{term}' },
  { name: 'Authorstream', category: 'Business', batch: 'checkBusiness', requestName: 'Authorstream', logoFile: 'Authorstream.jpg', address: 'http://www.authorstream.com/{term}' },
  { name: 'BiggerPlate', category: 'Business', batch: 'checkBusiness', requestName: 'BiggerPlate', logoFile: 'BiggerPlate.jpg', address: 'https://www.biggerplate.com/profile/{term}' },
  { name: 'BiggerPockets', category: 'Business', batch: 'checkBusiness', requestName: 'BiggerPockets', logoFile: 'BiggerPockets.jpg', address: 'https://www.biggerpockets.com/users/{term}' },
  { name: 'BizSugar', category: 'Business', batch: 'checkBusiness', requestName: 'BizSugar', logoFile: 'BizSugar.jpg', address: 'https://www.bizsugar.com/user/{term}' },
  { name: 'Coroflot', category: 'Business', batch: 'checkBusiness', requestName: 'Coroflot', logoFile: 'Coroflot.jpg', address: 'https://www.coroflot.com/{term}' },
  { name: 'Ebay', category: 'Business', batch: 'checkBusiness', requestName: 'Ebay', logoFile: 'Ebay.jpg', address: 'https://www.ebay.com/usr/{term}' },
  { name: 'edocr', category: 'Business', batch: 'checkBusiness', requestName: 'edocr', logoFile: 'edocr.jpg', address: 'https://www.edocr.com/user/{term}' },
  { name: 'Etsy', category: 'Business', batch: 'checkBusiness', requestName: 'Etsy', logoFile: 'Etsy.jpg', address: 'https://www.etsy.com/people/{term}', walled: 'puts a bot wall before every address, and its API asks for a key' },
  { name: 'Fool', category: 'Business', batch: 'checkBusiness', requestName: 'Fool', logoFile: 'Fool.jpg', address: 'http://caps.fool.com/profile/{term}/info.aspx', closedIn: 2018 }, // CAPS
  { name: 'Getsatisfaction', category: 'Business', batch: 'checkBusiness', requestName: 'Getsatisfaction', logoFile: 'Getsatisfaction.jpg', address: 'https://getsatisfaction.com/people/{term}', closedIn: 2020 },
  { name: 'Kiva', category: 'Business', batch: 'checkBusiness', requestName: 'Kiva', logoFile: 'Kiva.jpg', address: 'https://www.kiva.org/', walled: 'addresses its profiles by number, not by name' },
  { name: 'profnetconnect', category: 'Business', batch: 'checkBusiness2', requestName: 'profnetconnect', logoFile: 'ProfNet.jpg', address: 'http://www.profnetconnect.com/{term}', closedIn: 2018 },
  { name: 'ReferralKey', category: 'Business', batch: 'checkBusiness2', requestName: 'ReferralKey', logoFile: 'ReferralKey.jpg', address: 'https://referralkey.com/{term}' },
  { name: 'Slack', category: 'Business', batch: 'checkBusiness2', requestName: 'Slack', logoFile: 'Slack.jpg', address: 'https://{term}.slack.com/' },
  { name: 'Slideserve', category: 'Business', batch: 'checkBusiness2', requestName: 'Slideserve', logoFile: 'Slideserve.jpg', address: 'https://www.slideserve.com/{term}' },
  { name: 'Smarterer', category: 'Business', batch: 'checkBusiness2', requestName: 'Smarterer', logoFile: 'Smarterer.jpg', address: 'https://smarterer.com/', closedIn: 2019 },
  { name: 'Stocktwits', category: 'Business', batch: 'checkBusiness2', requestName: 'Stocktwits', logoFile: 'Stocktwits.jpg', address: 'https://stocktwits.com/{term}' },
  { name: 'Storeboard', category: 'Business', batch: 'checkBusiness2', requestName: 'Storeboard', logoFile: 'Storeboard.jpg', address: 'https://www.storeboard.com/{term}' },
  { name: 'TestQ', category: 'Business', batch: 'checkBusiness2', requestName: 'TestQ', logoFile: 'TestQ.jpg', address: 'http://www.testq.com/profile/{term}', closedIn: 2013 },
  { name: 'ThisNext', category: 'Business', batch: 'checkBusiness2', requestName: 'ThisNext', logoFile: 'ThisNext.jpg', address: 'http://www.thisnext.com/by/{term}', closedIn: 2014 },
  { name: 'TradingView', category: 'Business', batch: 'checkBusiness2', requestName: 'TradingView', logoFile: 'TradingView.jpg', address: 'https://www.tradingview.com/u/{term}' },
  { name: 'TrepUp', category: 'Business', batch: 'checkBusiness2', requestName: 'TrepUp', logoFile: 'TrepUp.jpg', address: 'https://trepup.com/{term}' },
  { name: 'uservoice', category: 'Business', batch: 'checkBusiness2', requestName: 'uservoice', logoFile: 'uservoice.jpg', address: 'https://{term}.uservoice.com/' },
  { name: 'Viadeo', category: 'Business', batch: 'checkBusiness2', requestName: 'Viadeo', logoFile: 'Viadeo.jpg', address: 'https://www.viadeo.com/en/profile/{term}', walled: 'shows profiles only after a login' },
  { name: 'Xmind', category: 'Business', batch: 'checkBusiness2', requestName: 'Xmind', logoFile: 'Xmind.jpg', address: 'https://www.xmind.net/share/{term}', closedIn: 2021 }, // sharing moved
  { name: 'Yatedo', category: 'Business', batch: 'checkBusiness2', requestName: 'Yatedo', logoFile: 'Yatedo.jpg', address: 'http://www.yatedo.com/p/{term}', closedIn: 2016 },
  // Community
  { name: 'academia', category: 'Community', batch: 'checkCommunity', requestName: 'academia', logoFile: 'AcademiaEDU.jpg', address: 'https://independent.academia.edu/{term}' },
  { name: 'BlackPlanet', category: 'Community', batch: 'checkCommunity', requestName: 'BlackPlanet', logoFile: 'BlackPlanet.jpg', address: 'http://www.blackplanet.com/{term}' },
  { name: 'blurb', category: 'Community', batch: 'checkCommunity', requestName: 'blurb', logoFile: 'blurb.jpg', address: 'https://www.blurb.com/user/{term}' },
  { name: 'Blurtopia', category: 'Community', batch: 'checkCommunity', requestName: 'Blurtopia', logoFile: 'Blurtopia.jpg', address: 'http://www.blurtopia.com/profile/{term}', closedIn: 2014 },
  { name: 'bookcrossing', category: 'Community', batch: 'checkCommunity', requestName: 'bookcrossing', logoFile: 'bookcrossing.jpg', address: 'https://www.bookcrossing.com/mybookshelf/{term}' },
  { name: 'Boonex', category: 'Community', batch: 'checkCommunity', requestName: 'Boonex', logoFile: 'Boonex.jpg', address: 'https://www.boonex.com/u/{term}', closedIn: 2019 },
  { name: 'CafeMom', category: 'Community', batch: 'checkCommunity', requestName: 'CafeMom', logoFile: 'CafeMom.jpg', address: 'https://www.cafemom.com/home/{term}' },
  { name: 'DirtyUS', category: 'Community', batch: 'checkCommunity', requestName: 'DirtyUS', logoFile: 'DirtyUS.jpg', address: 'http://www.dirty.us/users/{term}', closedIn: 2015 },
  { name: 'Duno', category: 'Community', batch: 'checkCommunity', requestName: 'Duno', logoFile: 'Duno.jpg', address: 'http://www.duno.com/{term}', closedIn: 2014 },
  { name: 'empirekred', category: 'Community', batch: 'checkCommunity', requestName: 'empirekred', logoFile: 'EmpireAvenue.jpg', address: 'https://www.empire.kred/{term}', closedIn: 2019 },
  { name: 'facebook', category: 'Community', batch: 'checkCommunity2', requestName: 'facebook', logoFile: 'facebook.jpg', address: '{term}', walled: 'shows profiles only after a login, and its Graph API asks for an access token for every name' },
  { name: 'fmylife', category: 'Community', batch: 'checkCommunity2', requestName: 'fmylife', logoFile: 'FML.jpg', address: 'https://www.fmylife.com/member/{term}' },
  { name: 'FaceParty', category: 'Community', batch: 'checkCommunity2', requestName: 'faceparty', logoFile: 'FaceParty.jpg', address: 'http://www.faceparty.com/{term}', closedIn: 2017 },
  { name: 'Fixya', category: 'Community', batch: 'checkCommunity2', requestName: 'Fixya', logoFile: 'Fixya.jpg', address: 'https://www.fixya.com/users/{term}' },
  { name: 'Fluther', category: 'Community', batch: 'checkCommunity2', requestName: 'Fluther', logoFile: 'Fluther.jpg', address: 'http://www.fluther.com/users/{term}', closedIn: 2019 },
  { name: 'friendsite', category: 'Community', batch: 'checkCommunity2', requestName: 'friendsite', logoFile: 'friendsite.jpg', address: 'http://www.friendsite.com/{term}', closedIn: 2015 },
  { name: 'goodreads', category: 'Community', batch: 'checkCommunity2', requestName: 'goodreads', logoFile: 'goodreads.jpg', address: 'https://www.goodreads.com/{term}', walled: 'puts a bot wall before every address' },
  { name: 'Groups', category: 'Community', batch: 'checkCommunity2', requestName: 'Groups', logoFile: 'Groups.jpg', address: 'http://{term}.groups.io/' },
  { name: 'hi', category: 'Community', batch: 'checkCommunity2', requestName: 'hi', logoFile: 'hi5.jpg', address: 'http://www.hi5.com/{term}', closedIn: 2018 },
  { name: 'Hubpages', category: 'Community', batch: 'checkCommunity2', requestName: 'Hubpages', logoFile: 'Hubpages.jpg', address: 'http://hubpages.com/@{term}' },
  { name: 'Hubski', category: 'Community', batch: 'checkCommunity2', requestName: 'Hubski', logoFile: 'Hubski.jpg', address: 'https://hubski.com/user/{term}' },
  { name: 'Instructables', category: 'Community', batch: 'checkCommunity2', requestName: 'Instructables', logoFile: 'Instructables.jpg', address: 'https://www.instructables.com/member/{term}' },
  { name: 'Kickstarter', category: 'Community', batch: 'checkCommunity2', requestName: 'Kickstarter', logoFile: 'Kickstarter.jpg', address: 'https://www.kickstarter.com/profile/{term}', walled: 'puts a bot wall before every address' },
  { name: 'KiwiBox', category: 'Community', batch: 'checkCommunity3', requestName: 'KiwiBox', logoFile: 'KiwiBox.jpg', address: 'http://www.kiwibox.com/{term}', closedIn: 2018 },
  { name: 'Lafango', category: 'Community', batch: 'checkCommunity3', requestName: 'Lafango', logoFile: 'Lafango.jpg', address: 'http://lafango.com/{term}', closedIn: 2016 },
  { name: 'Lefora', category: 'Community', batch: 'checkCommunity3', requestName: 'Lefora', logoFile: 'Lefora.jpg', address: 'http://{term}.u.lefora.com', closedIn: 2016 },
  { name: 'lifeknot', category: 'Community', batch: 'checkCommunity3', requestName: 'lifeknot', logoFile: 'lifeknot.jpg', address: 'http://www.lifeknot.com/{term}', closedIn: 2013 },
  { name: 'MadWhips', category: 'Community', batch: 'checkCommunity3', requestName: 'MadWhips', logoFile: 'MadWhips.jpg', address: 'http://www.madwhips.com/{term}', closedIn: 2014 },
  { name: 'MeasuredUp', category: 'Community', batch: 'checkCommunity3', requestName: 'MeasuredUp', logoFile: 'MeasuredUp.jpg', address: 'http://www.measuredup.com/members/{term}', closedIn: 2013 },
  { name: 'Minds', category: 'Community', batch: 'checkCommunity3', requestName: 'Minds', logoFile: 'Minds.jpg', address: 'https://www.minds.com/{term}' },
  { name: 'MiGente', category: 'Community', batch: 'checkCommunity3', requestName: 'MiGente', logoFile: 'MiGente.jpg', address: 'http://www.migente.com/{term}', closedIn: 2019 },
  { name: 'MySpace', category: 'Community', batch: 'checkCommunity3', requestName: 'MySpace', logoFile: 'MySpace.jpg', address: 'https://myspace.com/{term}' },
  { name: 'Ning', category: 'Community', batch: 'checkCommunity3', requestName: 'Ning', logoFile: 'Ning.jpg', address: 'http://{term}.ning.com/' },
  { name: 'PinkBike', category: 'Community', batch: 'checkCommunity3', requestName: 'PinkBike', logoFile: 'PinkBike.jpg', address: 'https://www.pinkbike.com/u/{term}' },
  { name: 'postcrossing', category: 'Community', batch: 'checkCommunity3', requestName: 'postcrossing', logoFile: 'postcrossing.jpg', address: 'https://www.postcrossing.com/user/{term}' },
  { name: 'Proboards', category: 'Community', batch: 'checkCommunity4', requestName: 'Proboards', logoFile: 'Proboards.jpg', address: 'http://{term}.proboards.com/' },
  { name: 'RealTown', category: 'Community', batch: 'checkCommunity4', requestName: 'RealTown', logoFile: 'RealTown.jpg', address: '{term}', closedIn: 2017 },
  { name: 'RealitySandwich', category: 'Community', batch: 'checkCommunity4', requestName: 'RealitySandwich', logoFile: 'RealitySandwich.jpg', address: 'https://realitysandwich.com/author/{term}' },
  { name: 'Sitepoint', category: 'Community', batch: 'checkCommunity4', requestName: 'Sitepoint', logoFile: 'Sitepoint.jpg', address: 'https://www.sitepoint.com/community/u/{term}' },
  { name: 'Skyrock', category: 'Community', batch: 'checkCommunity4', requestName: 'Skyrock', logoFile: 'Skyrock.jpg', address: 'http://{term}.skyrock.com/profil/' },
  { name: 'SlideShare', category: 'Community', batch: 'checkCommunity4', requestName: 'SlideShare', logoFile: 'SlideShare.jpg', address: 'https://www.slideshare.net/{term}' },
  { name: 'Slidepoint', category: 'Community', batch: 'checkCommunity4', requestName: 'Slidepoint', logoFile: 'Slidepoint.jpg', address: 'http://www.slidepoint.net/{term}', closedIn: 2013 },
  { name: 'Spruz', category: 'Community', batch: 'checkCommunity4', requestName: 'Spruz', logoFile: 'Spruz.jpg', address: 'http://www.spruz.com/{term}' },
  { name: 'steamcommunity', category: 'Community', batch: 'checkCommunity4', requestName: 'steamcommunity', logoFile: 'steam.jpg', address: 'https://steamcommunity.com/id/{term}' },
  { name: 'Tagged', category: 'Community', batch: 'checkCommunity4', requestName: 'Tagged', logoFile: 'Tagged.jpg', address: 'http://www.tagged.com/{term}', walled: 'shows profiles only after a login' },
  { name: 'takingitglobal', category: 'Community', batch: 'checkCommunity5', requestName: 'takingitglobal', logoFile: 'takingitglobal.jpg', address: 'http://profiles.takingitglobal.org/{term}', closedIn: 2019 },
  { name: 'timetoast', category: 'Community', batch: 'checkCommunity5', requestName: 'timetoast', logoFile: 'ToastTime.jpg', address: 'https://www.timetoast.com/users/{term}' },
  { name: 'TodaysMeet', category: 'Community', batch: 'checkCommunity5', requestName: 'TodaysMeet', logoFile: 'TodaysMeet.jpg', address: 'https://todaysmeet.com/', closedIn: 2018 },
  { name: 'Toluna', category: 'Community', batch: 'checkCommunity5', requestName: 'Toluna', logoFile: 'Toluna.jpg', address: 'https://us.toluna.com/{term}' },
  { name: 'UnitedCats', category: 'Community', batch: 'checkCommunity5', requestName: 'UnitedCats', logoFile: 'UnitedCats.jpg', address: 'https://www.unitedcats.com/{term}' },
  { name: 'uniteddogs', category: 'Community', batch: 'checkCommunity5', requestName: 'uniteddogs', logoFile: 'uniteddogs.jpg', address: 'https://www.uniteddogs.com/{term}' },
  { name: 'Untappd', category: 'Community', batch: 'checkCommunity5', requestName: 'Untappd', logoFile: 'Untappd.jpg', address: 'https://untappd.com/user/{term}' },
  { name: 'Voat', category: 'Community', batch: 'checkCommunity5', requestName: 'Voat', logoFile: 'Voat.jpg', address: 'https://voat.co/u/{term}', closedIn: 2020 },
  { name: 'Wireclub', category: 'Community', batch: 'checkCommunity5', requestName: 'Wireclub', logoFile: 'Wireclub.jpg', address: 'https://www.wireclub.com/users/{term}' },
  { name: 'WittyProfiles', category: 'Community', batch: 'checkCommunity5', requestName: 'WittyProfiles', logoFile: 'WittyProfiles.jpg', address: 'http://www.wittyprofiles.com/author/{term}', closedIn: 2015 },
  { name: 'Yuuby', category: 'Community', batch: 'checkCommunity5', requestName: 'Yuuby', logoFile: 'Yuuby.jpg', address: 'http://www.yuuby.com/{term}', closedIn: 2014 },
  // Design
  { name: 'ArtFire', category: 'Design', batch: 'checkDesign', requestName: 'ArtFire', logoFile: 'ArtFire.jpg', address: 'https://www.artfire.com/users/{term}' },
  { name: 'Behance', category: 'Design', batch: 'checkDesign', requestName: 'Behance', logoFile: 'Behance.jpg', address: 'https://www.behance.net/user/?username={term}' },
  { name: 'Canva', category: 'Design', batch: 'checkDesign', requestName: 'Canva', logoFile: 'Canva.jpg', address: 'https://www.canva.com/{term}', walled: 'puts a bot wall before every address' },
  { name: 'chictopia', category: 'Design', batch: 'checkDesign', requestName: 'chictopia', logoFile: 'Chicktopia.jpg', address: 'http://www.chictopia.com/{term}' },
  { name: 'ColourLovers', category: 'Design', batch: 'checkDesign', requestName: 'ColourLovers', logoFile: 'ColourLovers.jpg', address: 'https://www.colourlovers.com/lover/{term}' },
  { name: 'Crokes', category: 'Design', batch: 'checkDesign', requestName: 'Crokes', logoFile: 'Crokes.jpg', address: 'http://crokes.com/{term}', closedIn: 2014 },
  { name: 'DeviantArt', category: 'Design', batch: 'checkDesign', requestName: 'DeviantArt', logoFile: 'DeviantArt.jpg', address: 'http://{term}.deviantart.com/' },
  { name: 'Fancy', category: 'Design', batch: 'checkDesign', requestName: 'Fancy', logoFile: 'Fancy.jpg', address: 'https://fancy.com/{term}' },
  { name: 'HomeTalk', category: 'Design', batch: 'checkDesign', requestName: 'HomeTalk', logoFile: 'HomeTalk.jpg', address: 'https://www.hometalk.com/{term}' },
  { name: 'Jimdo', category: 'Design', batch: 'checkDesign', requestName: 'Jimdo', logoFile: 'Jimdo.jpg', address: 'https://{term}.jimdo.com/' },
  { name: 'MindMeister', category: 'Design', batch: 'checkDesign', requestName: 'MindMeister', logoFile: 'MindMeister.jpg', address: 'https://www.mindmeister.com/users/channel/{term}' },
  { name: 'QBN', category: 'Design', batch: 'checkDesign', requestName: 'QBN', logoFile: 'QBN.jpg', address: 'https://www.qbn.com/{term}' },
  { name: 'society', category: 'Design', batch: 'checkDesign', requestName: 'society', logoFile: 'society6.jpg', address: 'https://society6.com/{term}' },
  { name: 'WittyGraphy', category: 'Design', batch: 'checkDesign', requestName: 'WittyGraphy', logoFile: 'WittyGraphy.jpg', address: 'http://www.wittygraphy.com/{term}', closedIn: 2016 },
  // Entertainment
  { name: 'BecomeGorgeous', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'BecomeGorgeous', logoFile: 'BecomeGorgeous.jpg', address: 'https://becomegorgeous.com/profile/{term}' },
  { name: 'BoxedUp', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'BoxedUp', logoFile: 'BoxedUp.jpg', address: 'http://www.boxedup.com/{term}', closedIn: 2013 },
  { name: 'CarDomain', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'CarDomain', logoFile: 'CarDomain.jpg', address: 'https://www.cardomain.com/member/{term}' },
  { name: 'Chess', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'Chess', logoFile: 'Chess.jpg', address: 'https://www.chess.com/member/{term}' },
  { name: 'Coolspotters', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'Coolspotters', logoFile: 'Coolspotters.jpg', address: 'http://coolspotters.com/users/{term}', closedIn: 2016 },
  { name: 'Cracked', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'Cracked', logoFile: 'Cracked.jpg', address: 'https://www.cracked.com/members/{term}' },
  { name: 'CrunchyRoll', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'CrunchyRoll', logoFile: 'CrunchyRoll.jpg', address: 'https://www.crunchyroll.com/user/{term}', walled: 'hides what its members post, and its member pages went with its old site' },
  { name: 'Curse', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'Curse', logoFile: 'Curse.jpg', address: 'https://www.curse.com/users/{term}', closedIn: 2018 }, // moved to another network
  { name: 'Docur', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'Docur', logoFile: 'Docur.jpg', address: 'http://docur.co/{term}', closedIn: 2016 },
  { name: 'FanPop', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'FanPop', logoFile: 'FanPop.jpg', address: 'https://www.fanpop.com/fans/{term}' },
  { name: 'FashionFreax', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'FashionFreax', logoFile: 'FashionFreax.jpg', address: 'https://www.fashionfreax.net/user/{term}' },
  { name: 'GaiaOnline', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'GaiaOnline', logoFile: 'GaiaOnline.jpg', address: 'https://www.gaiaonline.com/profiles/{term}' },
  { name: 'Gamespot', category: 'Entertainment', batch: 'checkEntertainment', requestName: 'Gamespot', logoFile: 'Gamespot.jpg', address: 'https://www.gamespot.com/profile/{term}' },
  { name: 'KnowYourMeme', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'KnowYourMeme', logoFile: 'KnowYourMeme.jpg', address: 'https://knowyourmeme.com/users/{term}' },
  { name: 'Koinup', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'Koinup', logoFile: 'Koinup.jpg', address: 'http://www.koinup.com/{term}', closedIn: 2016 },
  { name: 'Kongregate', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'kongregate', logoFile: 'Kongregate.jpg', address: 'https://www.kongregate.com/accounts/{term}' },
  { name: 'Letterboxd', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'Letterboxd', logoFile: 'Letterboxd.jpg', address: 'https://letterboxd.com/{term}' },
  { name: 'librario', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'librario', logoFile: 'Librarious.jpg', address: 'http://www.librarious.com/{term}', closedIn: 2015 },
  { name: 'ModDB', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'ModDB', logoFile: 'ModDB.jpg', address: 'https://www.moddb.com/members/{term}' },
  { name: 'motortopia', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'motortopia', logoFile: 'motortopia.jpg', address: 'http://www.motortopia.com/members/{term}', closedIn: 2014 },
  { name: 'n4g', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'n4g', logoFile: 'n4g.jpg', address: 'https://n4g.com/user/home/{term}' },
  { name: 'Newgrounds', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'Newgrounds', logoFile: 'Newgrounds.jpg', address: 'http://{term}.newgrounds.com/' },
  { name: 'Ranker', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'Ranker', logoFile: 'Ranker.jpg', address: 'https://www.ranker.com/writer/{term}' },
  { name: 'raptr', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'raptr', logoFile: 'raptr.jpg', address: 'https://raptr.com/{term}', closedIn: 2017 },
  { name: 'redbubble', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'redbubble', logoFile: 'redbubble.jpg', address: 'https://www.redbubble.com/people/{term}' },
  { name: 'Shockwave', category: 'Entertainment', batch: 'checkEntertainment2', requestName: 'Shockwave', logoFile: 'Shockwave.jpg', address: 'http://www.shockwave.com/', closedIn: 2019 },
  { name: 'Singsnap', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'Singsnap', logoFile: 'Singsnap.jpg', address: 'https://www.singsnap.com/karaoke/member/{term}' },
  { name: 'SnapZu', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'SnapZu', logoFile: 'SnapZu.jpg', address: 'https://snapzu.com/{term}' },
  { name: 'stage32', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'stage32', logoFile: 'stage32.jpg', address: 'https://www.stage32.com/', walled: 'shows profiles only after a login' },
  { name: 'Storify', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'Storify', logoFile: 'Storify.jpg', address: 'https://storify.com/{term}', closedIn: 2018 },
  { name: 'Storybird', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'Storybird', logoFile: 'Storybird.jpg', address: 'https://storybird.com/users/{term}' },
  { name: 'StyleHive', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'StyleHive', logoFile: 'StyleHive.jpg', address: 'http://www.stylehive.com/{term}', closedIn: 2013 },
  { name: 'Patreon', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'Patreon', logoFile: 'Patreon.jpg', address: 'https://www.patreon.com/{term}/creators' },
  { name: 'player', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'player', logoFile: 'playerme.jpg', address: 'https://player.me/{term}', closedIn: 2018 },
  { name: 'Tickld', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'Tickld', logoFile: 'Tickld.jpg', address: 'http://www.tickld.com/u/{term}', closedIn: 2017 },
  { name: 'Trakt', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'Trakt', logoFile: 'Trakt.jpg', address: 'https://trakt.tv/users/{term}' },
  { name: 'TMZ', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'TMZ', logoFile: 'TMZ.jpg', address: 'https://www.tmz.com/users/{term}' },
  { name: 'VoiceOfTV', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'VoiceOfTV', logoFile: 'VoiceOfTV.jpg', address: 'http://www.voiceoftv.com/{term}', closedIn: 2015 },
  { name: 'Wattpad', category: 'Entertainment', batch: 'checkEntertainment3', requestName: 'Wattpad', logoFile: 'Wattpad.jpg', address: 'https://www.wattpad.com/user/{term}' },
  // Health
  { name: 'adegga', category: 'Health', batch: 'checkHealth', requestName: 'adegga', logoFile: 'adegga.jpg', address: 'http://www.adegga.com/user/{term}/activity' },
  { name: 'Athlinks', category: 'Health', batch: 'checkHealth', requestName: 'Athlinks', logoFile: 'Athlinks.jpg', address: 'https://www.athlinks.com/athletes/{term}' },
  { name: 'dailymile', category: 'Health', batch: 'checkHealth', requestName: 'dailymile', logoFile: 'dailymile.jpg', address: 'https://www.dailymile.com/people/{term}', closedIn: 2018 },
  { name: 'EmpowHER', category: 'Health', batch: 'checkHealth', requestName: 'EmpowHER', logoFile: 'EmpowHER.jpg', address: 'https://www.empowher.com/users/{term}' },
  { name: 'Families', category: 'Health', batch: 'checkHealth', requestName: 'Families', logoFile: 'Families.jpg', address: 'http://www.families.com/author/{term}' },
  { name: 'FatSecret', category: 'Health', batch: 'checkHealth', requestName: 'FatSecret', logoFile: 'FatSecret.jpg', address: 'https://www.fatsecret.com/member/{term}' },
  { name: 'Fitday', category: 'Health', batch: 'checkHealth', requestName: 'Fitday', logoFile: 'Fitday.jpg', address: 'http://www.fitday.com/fitness/forums/members/{term}.html' },
  { name: 'Inspire', category: 'Health', batch: 'checkHealth', requestName: 'Inspire', logoFile: 'Inspire.jpg', address: 'https://www.inspire.com/{term}', closedIn: 2023 },
  { name: 'Leafly', category: 'Health', batch: 'checkHealth', requestName: 'Leafly', logoFile: 'Leafly.jpg', address: 'https://www.leafly.com/profile/{term}' },
  { name: 'Livestrong', category: 'Health', batch: 'checkHealth', requestName: 'livestrong', logoFile: 'Livestrong.jpg', address: 'https://www.livestrong.com/profile/{term}' },
  { name: 'mycyclinglog', category: 'Health', batch: 'checkHealth', requestName: 'mycyclinglog', logoFile: 'mycyclinglog.jpg', address: 'http://www.mycyclinglog.com/{term}', closedIn: 2016 },
  { name: 'myfitnesspal', category: 'Health', batch: 'checkHealth', requestName: 'myfitnesspal', logoFile: 'myfitnesspal.jpg', address: 'https://www.myfitnesspal.com/profile/{term}', walled: 'shows profiles only after a login' },
  { name: 'snooth', category: 'Health', batch: 'checkHealth', requestName: 'snooth', logoFile: 'snooth.jpg', address: 'http://www.snooth.com/profiles/{term}', closedIn: 2019 },
  { name: 'sparkpeople', category: 'Health', batch: 'checkHealth', requestName: 'sparkpeople', logoFile: 'sparkpeople.jpg', address: 'http://www.sparkpeople.com/mypage.asp?id={term}', closedIn: 2021 },
  { name: 'Steepster', category: 'Health', batch: 'checkHealth', requestName: 'steepster', logoFile: 'Steepster.jpg', address: 'https://steepster.com/{term}' },
  { name: 'WithFit', category: 'Health', batch: 'checkHealth', requestName: 'WithFit', logoFile: 'WithFit.jpg', address: 'http://withfit.com/{term}/profile', closedIn: 2016 },
  // Information
  { name: 'AboutMe', category: 'Information', batch: 'checkInfo', requestName: 'AboutMe', logoFile: 'AboutMe.jpg', address: 'https://about.me/{term}' },
  { name: 'abouto', category: 'Information', batch: 'checkInfo', requestName: 'abouto', logoFile: 'AboutTo.jpg', address: 'http://about.to/{term}', closedIn: 2015 },
  { name: 'AllMyFaves', category: 'Information', batch: 'checkInfo', requestName: 'AllMyFaves', logoFile: 'AllMyFaves.jpg', address: 'http://www.allmyfaves.com/{term}', closedIn: 2018 },
  { name: 'Answers', category: 'Information', batch: 'checkInfo', requestName: 'Answers', logoFile: 'Answers.jpg', address: 'https://www.answers.com/Q/User:{term}', closedIn: 2019 }, // user pages removed
  { name: 'appearoo', category: 'Information', batch: 'checkInfo', requestName: 'appearoo', logoFile: 'appearoo.jpg', address: 'http://appearoo.com/{term}', closedIn: 2016 },
  { name: 'Arrisweb', category: 'Information', batch: 'checkInfo', requestName: 'Arrisweb', logoFile: 'Arrisweb.jpg', address: 'http://www.arrisweb.com/{term}', closedIn: 2014 },
  { name: 'askfm', category: 'Information', batch: 'checkInfo', requestName: 'askfm', logoFile: 'askfm.jpg', address: 'https://ask.fm/{term}' },
  { name: 'bloglovin', category: 'Information', batch: 'checkInfo', requestName: 'bloglovin', logoFile: 'bloglovin.jpg', address: 'https://www.bloglovin.com/people/{term}' },
  { name: 'Calendly', category: 'Information', batch: 'checkInfo', requestName: 'Calendly', logoFile: 'Calendly.jpg', address: 'https://calendly.com/{term}', walled: 'draws its booking pages by script, so every address answers alike' },
  { name: 'CiteULike', category: 'Information', batch: 'checkInfo', requestName: 'CiteULike', logoFile: 'CiteULike.jpg', address: 'http://www.citeulike.org/user/{term}', closedIn: 2019 },
  { name: 'Copytaste', category: 'Information', batch: 'checkInfo', requestName: 'Copytaste', logoFile: 'Copytaste.jpg', address: 'http://{term}.copytaste.com/', closedIn: 2017 },
  { name: 'DojoPress', category: 'Information', batch: 'checkInfo', requestName: 'DojoPress', logoFile: 'DojoPress.jpg', address: 'http://dojopress.com/{term}', closedIn: 2015 },
  { name: 'flavors', category: 'Information', batch: 'checkInfo', requestName: 'flavors', logoFile: 'FlavorsMe.jpg', address: 'http://{term}.flavors.me/', closedIn: 2016 },
  { name: 'FlightAware', category: 'Information', batch: 'checkInfo2', requestName: 'FlightAware', logoFile: 'FlightAware.jpg', address: 'https://flightaware.com/user/{term}' },
  { name: 'Gibbon', category: 'Information', batch: 'checkInfo2', requestName: 'Gibbon', logoFile: 'Gibbon.jpg', address: 'https://gibbon.co/{term}' },
  { name: 'Gravatar', category: 'Information', batch: 'checkInfo2', requestName: 'Gravatar', logoFile: 'Gravatar.jpg', address: 'https://en.gravatar.com/{term}' },
  { name: 'GrowthHackers', category: 'Information', batch: 'checkInfo2', requestName: 'GrowthHackers', logoFile: 'GrowthHackers.jpg', address: 'https://growthhackers.com/members/{term}' },
  { name: 'HuffDuffer', category: 'Information', batch: 'checkInfo2', requestName: 'HuffDuffer', logoFile: 'HuffDuffer.jpg', address: 'https://huffduffer.com/{term}' },
  { name: 'IFTTT', category: 'Information', batch: 'checkInfo2', requestName: 'IFTTT', logoFile: 'IFTTT.jpg', address: 'https://ifttt.com/p/{term}/shared' },
  { name: 'Itsmyurls', category: 'Information', batch: 'checkInfo2', requestName: 'Itsmyurls', logoFile: 'Itsmyurls.jpg', address: 'https://itsmyurls.com/{term}' },
  { name: 'KhanAcademy', category: 'Information', batch: 'checkInfo2', requestName: 'KhanAcademy', logoFile: 'KhanAcademy.jpg', address: 'https://www.khanacademy.org/', walled: 'keeps its profiles private by default' },
  { name: 'LinkGum', category: 'Information', batch: 'checkInfo2', requestName: 'LinkGum', logoFile: 'LinkGum.jpg', address: 'http://linkgum.com/{term}', closedIn: 2014 },
  { name: 'listography', category: 'Information', batch: 'checkInfo2', requestName: 'listography', logoFile: 'listography.jpg', address: 'https://listography.com/{term}' },
  { name: 'mouthshut', category: 'Information', batch: 'checkInfo2', requestName: 'mouthshut', logoFile: 'mouthshut.jpg', address: 'https://www.mouthshut.com/{term}' },
  { name: 'Netvibes', category: 'Information', batch: 'checkInfo2', requestName: 'Netvibes', logoFile: 'Netvibes.jpg', address: 'https://www.netvibes.com/{term}' },
  { name: 'OpenStudy', category: 'Information', batch: 'checkInfo2', requestName: 'OpenStudy', logoFile: 'OpenStudy.jpg', address: 'https://openstudy.com/users/{term}', closedIn: 2019 },
  { name: 'Padlet', category: 'Information', batch: 'checkInfo3', requestName: 'Padlet', logoFile: 'Padlet.jpg', address: 'https://padlet.com/{term}', walled: 'draws its profiles by script, so every address answers alike' },
  { name: 'Pressfolios', category: 'Information', batch: 'checkInfo3', requestName: 'Pressfolios', logoFile: 'Pressfolios.jpg', address: 'http://{term}.pressfolios.com/', closedIn: 2018 },
  { name: 'Qhub', category: 'Information', batch: 'checkInfo3', requestName: 'Qhub', logoFile: 'Qhub.jpg', address: 'http://{term}.qhub.com/', closedIn: 2015 },
  { name: 'Quora', category: 'Information', batch: 'checkInfo3', requestName: 'Quora', logoFile: 'Quora.jpg', address: 'http://{term}.quora.com/', walled: 'answers scripted requests with a scraper wall' },
  { name: 'Rrrather', category: 'Information', batch: 'checkInfo3', requestName: 'Rrrather', logoFile: 'Rrrather.jpg', address: 'https://www.rrrather.com/user/{term}', closedIn: 2016 },
  { name: 'scribd', category: 'Information', batch: 'checkInfo3', requestName: 'scribd', logoFile: 'scribd.jpg', address: 'https://www.scribd.com/', walled: 'addresses its profiles by number, not by name' },
  { name: 'Storeboard', category: 'Information', batch: 'checkInfo3', requestName: 'Storeboard', logoFile: 'Storeboard.jpg', address: 'https://www.storeboard.com/{term}' },
  { name: 'Tacked', category: 'Information', batch: 'checkInfo3', requestName: 'Tacked', logoFile: 'Tacked.jpg', address: 'https://tacked.com/{term}', closedIn: 2015 },
  { name: 'VisualCV', category: 'Information', batch: 'checkInfo3', requestName: 'VisualCV', logoFile: 'VisualCV.jpg', address: 'https://www.visualcv.com/{term}' },
  { name: 'webs', category: 'Information', batch: 'checkInfo3', requestName: 'webs', logoFile: 'webs.jpg', address: 'http://{term}.webs.com/' },
  { name: 'Wikia', category: 'Information', batch: 'checkInfo3', requestName: 'Wikia', logoFile: 'Wikia.jpg', address: 'http://community.wikia.com/wiki/User:{term}' },
  { name: 'WikiHow', category: 'Information', batch: 'checkInfo3', requestName: 'wikihow', logoFile: 'WikiHow.jpg', address: 'http://www.wikihow.com/User:{term}' },
  { name: 'Wikipedia', category: 'Information', batch: 'checkInfo3', requestName: 'wikipedia', logoFile: 'Wikipedia.jpg', address: 'https://en.wikipedia.org/wiki/User:{term}' },
  { name: 'Zotero', category: 'Information', batch: 'checkInfo3', requestName: 'zotero', logoFile: 'Zotero.jpg', address: 'https://www.zotero.org/{term}' },
  // Microblogging
  { name: 'Alpha', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'Alpha', logoFile: 'Alpha.jpg', address: 'https://alpha.app.net/{term}', closedIn: 2017 },
  { name: 'AlternativeTo', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'AlternativeTo', logoFile: 'AlternativeTo.jpg', address: 'https://alternativeto.net/user/{term}' },
  { name: 'ello', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'ello', logoFile: 'ello.jpg', address: 'https://ello.co/{term}', closedIn: 2023 },
  { name: 'Flattr', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'Flattr', logoFile: 'Flattr.jpg', address: 'https://flattr.com/', closedIn: 2022 },
  { name: 'foursquare', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'foursquare', logoFile: 'foursquare.jpg', address: 'https://foursquare.com/{term}', walled: 'closed its City Guide, app and web pages alike, at the end of 2024' },
  { name: 'Impossible', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'Impossible', logoFile: 'Impossible.jpg', address: 'https://impossible.com/', closedIn: 2016 },
  { name: 'Kiwi', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'Kiwi', logoFile: 'Kiwi.jpg', address: 'http://www.kiwi.qa/{term}', closedIn: 2015 },
  { name: 'LittleLogs', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'LittleLogs', logoFile: 'LittleLogs.jpg', address: 'http://littlelo.gs/{term}', closedIn: 2013 },
  { name: 'Mastodon', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'Mastodon', logoFile: 'Mastodon.jpg', address: 'https://mastodon.social/users/{term}' },
  { name: 'plinky', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'plinky', logoFile: 'plinky.jpg', address: 'http://www.plinky.com/people/{term}', closedIn: 2012 },
  { name: 'Plurk', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'Plurk', logoFile: 'Plurk.jpg', address: 'https://www.plurk.com/{term}' },
  { name: 'Posteezy', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'Posteezy', logoFile: 'Posteezy.jpg', address: 'http://posteezy.com/users/{term}', closedIn: 2016 },
  { name: 'Twitter', category: 'Microblogging', batch: 'checkMicroBlog', requestName: 'Twitter', logoFile: 'Twitter.jpg', address: 'https://twitter.com/{term}' },
  // Music
  { name: 'eighttracks', category: 'Music', batch: 'checkMusic', requestName: 'eighttracks', logoFile: '8tracks.jpg', address: 'https://8tracks.com/{term}' },
  { name: 'Allihoopa', category: 'Music', batch: 'checkMusic', requestName: 'Allihoopa', logoFile: 'Allihoopa.jpg', address: 'https://allihoopa.com/{term}', closedIn: 2018 },
  { name: 'AudioBoom', category: 'Music', batch: 'checkMusic', requestName: 'AudioBoom', logoFile: 'AudioBoom.jpg', address: 'https://audioboom.com/{term}' },
  { name: 'BandMix', category: 'Music', batch: 'checkMusic', requestName: 'BandMix', logoFile: 'BandMix.jpg', address: 'https://www.bandmix.com/{term}' },
  { name: 'Bandsintown', category: 'Music', batch: 'checkMusic', requestName: 'Bandsintown', logoFile: 'Bandsintown.jpg', address: 'https://www.bandsintown.com/{term}', walled: 'addresses its artist pages by number, and its API asks for an ID it gives only with written consent' },
  { name: 'blip', category: 'Music', batch: 'checkMusic', requestName: 'blip', logoFile: 'blipFM.jpg', address: 'http://blip.fm/', closedIn: 2015 },
  { name: 'ConcertWindow', category: 'Music', batch: 'checkMusic', requestName: 'ConcertWindow', logoFile: 'ConcertWindow.jpg', address: 'https://www.concertwindow.com/{term}', closedIn: 2019 },
  { name: 'Datpiff', category: 'Music', batch: 'checkMusic', requestName: 'Datpiff', logoFile: 'Datpiff.jpg', address: 'https://www.datpiff.com/profile/{term}', closedIn: 2023 },
  { name: 'Genius', category: 'Music', batch: 'checkMusic', requestName: 'Genius', logoFile: 'Genius.jpg', address: 'https://genius.com/{term}' },
  { name: 'hypem', category: 'Music', batch: 'checkMusic', requestName: 'hypem', logoFile: 'Hypemachine.jpg', address: 'https://hypem.com/{term}' },
  { name: 'JamBase', category: 'Music', batch: 'checkMusic', requestName: 'JamBase', logoFile: 'JamBase.jpg', address: 'https://www.jambase.com/people/{term}' },
  { name: 'LastFM', category: 'Music', batch: 'checkMusic', requestName: 'LastFM', logoFile: 'LastFM.jpg', address: 'https://www.last.fm/user/{term}' },
  { name: 'Mixcloud', category: 'Music', batch: 'checkMusic', requestName: 'Mixcloud', logoFile: 'Mixcloud.jpg', address: 'https://www.mixcloud.com/{term}' },
  { name: 'purevolume', category: 'Music', batch: 'checkMusic', requestName: 'purevolume', logoFile: 'purevolume.jpg', address: 'http://www.purevolume.com/listeners{term}', closedIn: 2018 },
  { name: 'ReverbNation', category: 'Music', batch: 'checkMusic', requestName: 'ReverbNation', logoFile: 'ReverbNation.jpg', address: 'https://www.reverbnation.com/{term}' },
  { name: 'SongKick', category: 'Music', batch: 'checkMusic', requestName: 'SongKick', logoFile: 'SongKick.jpg', address: 'https://www.songkick.com/users/{term}' },
  { name: 'spreaker', category: 'Music', batch: 'checkMusic', requestName: 'spreaker', logoFile: 'spreaker.jpg', address: 'https://www.spreaker.com/user/{term}' },
  { name: 'Stereogum', category: 'Music', batch: 'checkMusic', requestName: 'Stereogum', logoFile: 'Stereogum.jpg', address: 'https://www.stereogum.com/author/{term}' },
  // News
  { name: 'BuzzFeed', category: 'News', batch: 'checkNews', requestName: 'BuzzFeed', logoFile: 'BuzzFeed.jpg', address: 'https://www.buzzfeed.com/{term}' },
  { name: 'EzySpot', category: 'News', batch: 'checkNews', requestName: 'EzySpot', logoFile: 'EzySpot.jpg', address: 'http://www.ezyspot.com/{term}', closedIn: 2014 },
  { name: 'fark', category: 'News', batch: 'checkNews', requestName: 'fark', logoFile: 'fark.jpg', address: 'https://www.fark.com/users/{term}' },
  { name: 'Gawker', category: 'News', batch: 'checkNews', requestName: 'Gawker', logoFile: 'Gawker.jpg', address: 'https://www.gawker.com/user/{term}', closedIn: 2016 }, // user pages not restored
  { name: 'alltop', category: 'News', batch: 'checkNews', requestName: 'alltop', logoFile: 'myalltop.jpg', address: 'https://my.alltop.com/{term}', closedIn: 2019 }, // personal pages removed
  { name: 'Newsmix', category: 'News', batch: 'checkNews', requestName: 'Newsmix', logoFile: 'Newsmix.jpg', address: 'http://newsmix.me/{term}', closedIn: 2013 },
  { name: 'Newsvine', category: 'News', batch: 'checkNews', requestName: 'Newsvine', logoFile: 'Newsvine.jpg', address: 'https://{term}.newsvine.com/', closedIn: 2017 },
  { name: 'Panjury', category: 'News', batch: 'checkNews', requestName: 'Panjury', logoFile: 'Panjury.jpg', address: 'http://www.panjury.com/people/{term}', closedIn: 2015 },
  { name: 'PopSugar', category: 'News', batch: 'checkNews', requestName: 'PopSugar', logoFile: 'PopSugar.jpg', address: 'https://www.popsugar.com/profile/{term}' },
  { name: 'reddit', category: 'News', batch: 'checkNews', requestName: 'reddit', logoFile: 'reddit.jpg', address: 'https://www.reddit.com/user/{term}' },
  { name: 'SportLobster', category: 'News', batch: 'checkNews', requestName: 'SportLobster', logoFile: 'SportLobster.jpg', address: 'https://www.sportlobster.com/user/{term}', closedIn: 2017 },
  { name: 'SportsRants', category: 'News', batch: 'checkNews', requestName: 'SportsRants', logoFile: 'SportsRants.jpg', address: 'http://www.sportsrants.com/author/{term}', closedIn: 2016 },
  { name: 'Wikidot', category: 'News', batch: 'checkNews', requestName: 'Wikidot', logoFile: 'Wikidot.jpg', address: 'http://{term}.wikidot.com/' },
  { name: 'wunderground', category: 'News', batch: 'checkNews', requestName: 'wunderground', logoFile: 'wunderground.jpg', address: 'https://www.wunderground.com/member/{term}' },
  // Photo
  { name: 'HQ', category: 'Photo', batch: 'checkPhoto', requestName: 'HQ', logoFile: '23HQ.jpg', address: 'http://www.23hq.com/{term}' },
  { name: 'px', category: 'Photo', batch: 'checkPhoto', requestName: 'px', logoFile: '500px.jpg', address: 'https://500px.com/{term}', walled: 'draws its profiles by script, so every address answers alike' },
  { name: 'clipart', category: 'Photo', batch: 'checkPhoto', requestName: 'clipart', logoFile: 'ClipArtMe.jpg', address: 'http://clipart.me/{term}', closedIn: 2016 },
  { name: 'Dreamstime', category: 'Photo', batch: 'checkPhoto', requestName: 'Dreamstime', logoFile: 'Dreamstime.jpg', address: 'https://www.dreamstime.com/users/{term}' },
  { name: 'expono', category: 'Photo', batch: 'checkPhoto', requestName: 'expono', logoFile: 'expono.jpg', address: 'http://www.expono.com/{term}', closedIn: 2015 },
  { name: 'Flickr', category: 'Photo', batch: 'checkPhoto', requestName: 'Flickr', logoFile: 'Flickr.jpg', address: 'https://www.flickr.com/people/{term}' },
  { name: 'Fotki', category: 'Photo', batch: 'checkPhoto', requestName: 'Fotki', logoFile: 'Fotki.jpg', address: 'https://public.fotki.com/{term}' },
  { name: 'fotobabble', category: 'Photo', batch: 'checkPhoto', requestName: 'fotobabble', logoFile: 'fotobabble.jpg', address: 'http://www.fotobabble.com/{term}', closedIn: 2016 },
  { name: 'FotoChatter', category: 'Photo', batch: 'checkPhoto', requestName: 'FotoChatter', logoFile: 'FotoChatter.jpg', address: 'http://www.fotochatter.com/{term}', closedIn: 2013 },
  { name: 'Fotolog', category: 'Photo', batch: 'checkPhoto', requestName: 'Fotolog', logoFile: 'Fotolog.jpg', address: 'http://www.fotolog.com/{term}', closedIn: 2016 },
  { name: 'freepik', category: 'Photo', batch: 'checkPhoto', requestName: 'freepik', logoFile: 'freepik.jpg', address: 'https://www.freepik.com/author/{term}' },
  { name: 'Giphy', category: 'Photo', batch: 'checkPhoto', requestName: 'Giphy', logoFile: 'Giphy.jpg', address: 'https://giphy.com/@{term}' },
  { name: 'ImageShack', category: 'Photo', batch: 'checkPhoto2', requestName: 'ImageShack', logoFile: 'ImageShack.jpg', address: 'https://imageshack.com/user/{term}' },
  { name: 'imgfave', category: 'Photo', batch: 'checkPhoto2', requestName: 'imgfave', logoFile: 'imgfave.jpg', address: 'https://imgfave.com/{term}' },
  { name: 'Imgur', category: 'Photo', batch: 'checkPhoto2', requestName: 'Imgur', logoFile: 'Imgur.jpg', address: 'http://{term}.imgur.com/' },
  { name: 'Instagram', category: 'Photo', batch: 'checkPhoto2', requestName: 'Instagram', logoFile: 'Instagram.jpg', address: '{term}', walled: 'shows profiles only after a login, and its oEmbed address asks for an app token' },
  { name: 'Jalbum', category: 'Photo', batch: 'checkPhoto2', requestName: 'Jalbum', logoFile: 'Jalbum.jpg', address: 'http://{term}.jalbum.net/' },
  { name: 'Marqueed', category: 'Photo', batch: 'checkPhoto2', requestName: 'Marqueed', logoFile: 'Marqueed.jpg', address: 'https://www.marqueed.com/{term}', closedIn: 2015 },
  { name: 'Mobypicture', category: 'Photo', batch: 'checkPhoto2', requestName: 'Mobypicture', logoFile: 'Mobypicture.jpg', address: 'http://www.mobypicture.com/user/{term}', closedIn: 2019 },
  { name: 'morgueFile', category: 'Photo', batch: 'checkPhoto2', requestName: 'morgueFile', logoFile: 'morgueFile.jpg', address: 'https://morguefile.com/creative/{term}' },
  { name: 'Photobucket', category: 'Photo', batch: 'checkPhoto2', requestName: 'photobucket', logoFile: 'Photobucket.jpg', address: 'http://photobucket.com/user/{term}/profile/' },
  { name: 'Photodune', category: 'Photo', batch: 'checkPhoto2', requestName: 'Photodune', logoFile: 'Photodune.jpg', address: 'https://photodune.net/user/{term}' },
  { name: 'Photopeach', category: 'Photo', batch: 'checkPhoto2', requestName: 'Photopeach', logoFile: 'Photopeach.jpg', address: 'http://photopeach.com/user/{term}', closedIn: 2020 },
  { name: 'Piccsy', category: 'Photo', batch: 'checkPhoto3', requestName: 'Piccsy', logoFile: 'Piccsy.jpg', address: 'http://{term}.piccsy.com/', closedIn: 2017 },
  { name: 'PicturePush', category: 'Photo', batch: 'checkPhoto3', requestName: 'PicturePush', logoFile: 'PicturePush.jpg', address: 'https://{term}.picturepush.com/profile' },
  { name: 'Picturetrail', category: 'Photo', batch: 'checkPhoto3', requestName: 'Picturetrail', logoFile: 'Picturetrail.jpg', address: 'https://www.picturetrail.com/{term}' },
  { name: 'postimage', category: 'Photo', batch: 'checkPhoto3', requestName: 'postimage', logoFile: 'PostImg.jpg', address: 'https://postimg.cc/user/{term}' },
  { name: 'purephoto', category: 'Photo', batch: 'checkPhoto3', requestName: 'purephoto', logoFile: 'purephoto.jpg', address: 'http://www.purephoto.com/{term}', closedIn: 2013 },
  { name: 'PhotoShow', category: 'Photo', batch: 'checkPhoto3', requestName: 'photoshow', logoFile: 'RoxioPhotoShow.jpg', address: 'http://www.photoshow.com/members/{term}', closedIn: 2017 },
  { name: 'smugmug', category: 'Photo', batch: 'checkPhoto3', requestName: 'smugmug', logoFile: 'smugmug.jpg', address: 'https://{term}.smugmug.com/' },
  { name: 'Thefancy', category: 'Photo', batch: 'checkPhoto3', requestName: 'Thefancy', logoFile: 'Thefancy.jpg', address: 'https://fancy.com/{term}' },
  { name: 'Twitxr', category: 'Photo', batch: 'checkPhoto3', requestName: 'Twitxr', logoFile: 'Twitxr.jpg', address: 'http://twitxr.com/{term}', closedIn: 2011 },
  { name: 'Tabulas', category: 'Photo', batch: 'checkPhoto3', requestName: 'Tabulas', logoFile: 'Tabulas.jpg', address: 'http://{term}.tabulas.com/', closedIn: 2017 },
  { name: 'zenfolio', category: 'Photo', batch: 'checkPhoto3', requestName: 'zenfolio', logoFile: 'zenfolio.jpg', address: 'https://www.zenfolio.com/{term}' },
  // Tech
  { name: 'AlternativeTo', category: 'Tech', batch: 'checkTech', requestName: 'AlternativeTo', logoFile: 'AlternativeTo.jpg', address: 'https://alternativeto.net/user/{term}' },
  { name: 'Betanews', category: 'Tech', batch: 'checkTech', requestName: 'Betanews', logoFile: 'Betanews.jpg', address: 'https://betanews.com/author/{term}' },
  { name: 'Codecademy', category: 'Tech', batch: 'checkTech', requestName: 'Codecademy', logoFile: 'Codecademy.jpg', address: 'https://www.codecademy.com/profiles/{term}' },
  { name: 'CreativeLive', category: 'Tech', batch: 'checkTech', requestName: 'CreativeLive', logoFile: 'CreativeLive.jpg', address: 'https://www.creativelive.com/students/{term}' },
  { name: 'Curious', category: 'Tech', batch: 'checkTech', requestName: 'Curious', logoFile: 'Curious.jpg', address: 'https://curious.com/{term}', closedIn: 2020 },
  { name: 'Customize', category: 'Tech', batch: 'checkTech', requestName: 'Customize', logoFile: 'Customize.jpg', address: 'http://www.customize.org/users/{term}', closedIn: 2016 },
  { name: 'DataCamp', category: 'Tech', batch: 'checkTech', requestName: 'DataCamp', logoFile: 'DataCamp.jpg', address: 'https://www.datacamp.com/profile/{term}' },
  { name: 'F6S', category: 'Tech', batch: 'checkTech', requestName: 'F6S', logoFile: 'F6S.jpg', address: 'https://www.f6s.com/{term}' },
  { name: 'github', category: 'Tech', batch: 'checkTech', requestName: 'github', logoFile: 'github.jpg', address: 'https://github.com/{term}' },
  { name: 'Hackaday', category: 'Tech', batch: 'checkTech', requestName: 'Hackaday', logoFile: 'Hackaday.jpg', address: 'https://hackaday.io/{term}' },
  { name: 'Hackster', category: 'Tech', batch: 'checkTech', requestName: 'Hackster', logoFile: 'Hackster.jpg', address: 'https://www.hackster.io/{term}' },
  { name: 'Ipernity', category: 'Tech', batch: 'checkTech', requestName: 'Ipernity', logoFile: 'Ipernity.jpg', address: 'http://www.ipernity.com/home/{term}' },
  { name: 'lijit', category: 'Tech', batch: 'checkTech2', requestName: 'lijit', logoFile: 'lijit.jpg', address: 'http://www.lijit.com/users/{term}', closedIn: 2013 },
  { name: 'MyTechlogy', category: 'Tech', batch: 'checkTech2', requestName: 'MyTechlogy', logoFile: 'MyTechlogy.jpg', address: 'https://www.mytechlogy.com/professionals/{term}' },
  { name: 'PlayFire', category: 'Tech', batch: 'checkTech2', requestName: 'PlayFire', logoFile: 'PlayFire.jpg', address: 'http://www.playfire.com/{term}', closedIn: 2015 },
  { name: 'Scrim', category: 'Tech', batch: 'checkTech2', requestName: 'Scrim', logoFile: 'Scrim.jpg', address: 'https://scrim.com/{term}' },
  { name: 'Silk', category: 'Tech', batch: 'checkTech2', requestName: 'Silk', logoFile: 'Silk.jpg', address: 'https://{term}.silk.co/', closedIn: 2019 },
  { name: 'Skillshare', category: 'Tech', batch: 'checkTech2', requestName: 'Skillshare', logoFile: 'Skillshare.jpg', address: 'https://www.skillshare.com/profile/{term}' },
  { name: 'Slashdot', category: 'Tech', batch: 'checkTech2', requestName: 'Slashdot', logoFile: 'Slashdot.jpg', address: 'https://slashdot.org/~{term}' },
  { name: 'Snipplr', category: 'Tech', batch: 'checkTech2', requestName: 'Snipplr', logoFile: 'Snipplr.jpg', address: 'https://snipplr.com/users/{term}' },
  { name: 'Sourceforge', category: 'Tech', batch: 'checkTech2', requestName: 'Sourceforge', logoFile: 'Sourceforge.jpg', address: 'https://sourceforge.net/u/{term}/profile/' },
  { name: 'techdirt', category: 'Tech', batch: 'checkTech2', requestName: 'techdirt', logoFile: 'techdirt.jpg', address: 'https://www.techdirt.com/profile.php?u={term}' },
  { name: 'Techsupportalert', category: 'Tech', batch: 'checkTech2', requestName: 'Techsupportalert', logoFile: 'Techsupportalert.jpg', address: 'https://www.techsupportalert.com/users/{term}', closedIn: 2020 },
  { name: 'Toolbox', category: 'Tech', batch: 'checkTech2', requestName: 'Toolbox', logoFile: 'Toolbox.jpg', address: 'https://www.toolbox.com/user/{term}', closedIn: 2019 }, // member pages removed
  // Travel
  { name: 'BeWelcome', category: 'Travel', batch: 'checkTravel', requestName: 'BeWelcome', logoFile: 'BeWelcome.jpg', address: 'https://www.bewelcome.org/members/{term}', walled: 'shows member pages only after a login' },
  { name: 'Fodors', category: 'Travel', batch: 'checkTravel', requestName: 'Fodors', logoFile: 'Fodors.jpg', address: 'https://www.fodors.com/community/profile/{term}' },
  { name: 'gapyear', category: 'Travel', batch: 'checkTravel', requestName: 'gapyear', logoFile: 'gapyear.jpg', address: 'http://www.gapyear.com/members/{term}' },
  { name: 'GoGoBot', category: 'Travel', batch: 'checkTravel', requestName: 'GoGoBot', logoFile: 'GoGoBot.jpg', address: 'http://www.gogobot.com/user/{term}', closedIn: 2016 },
  { name: 'LonelyPlanet', category: 'Travel', batch: 'checkTravel', requestName: 'LonelyPlanet', logoFile: 'LonelyPlanet.jpg', address: 'https://www.lonelyplanet.com/profile/{term}' },
  { name: 'RoadTrippers', category: 'Travel', batch: 'checkTravel', requestName: 'RoadTrippers', logoFile: 'RoadTrippers.jpg', address: 'https://roadtrippers.com/people/{term}' },
  { name: 'TravBuddy', category: 'Travel', batch: 'checkTravel', requestName: 'TravBuddy', logoFile: 'TravBuddy.jpg', address: 'http://www.travbuddy.com/{term}', closedIn: 2019 },
  { name: 'Travellerspoint', category: 'Travel', batch: 'checkTravel', requestName: 'Travellerspoint', logoFile: 'Travellerspoint.jpg', address: 'https://www.travellerspoint.com/users/{term}' },
  { name: 'Travelpod', category: 'Travel', batch: 'checkTravel', requestName: 'Travelpod', logoFile: 'Travelpod.jpg', address: 'http://www.travelpod.com/members/{term}', closedIn: 2017 },
  { name: 'TripAdvisor', category: 'Travel', batch: 'checkTravel', requestName: 'TripAdvisor', logoFile: 'TripAdvisor.jpg', address: 'https://www.tripadvisor.com/members/{term}', walled: 'puts a bot wall before every address, and its API covers places only, with a key' },
  // Video
  { name: 'Bambuser', category: 'Video', batch: 'checkVideo', requestName: 'Bambuser', logoFile: 'Bambuser.jpg', address: 'https://bambuser.com/channel/{term}' },
  { name: 'Break', category: 'Video', batch: 'checkVideo', requestName: 'Break', logoFile: 'Break.jpg', address: 'http://www.break.com/user/{term}', closedIn: 2019 },
  { name: 'Clipmoon', category: 'Video', batch: 'checkVideo', requestName: 'Clipmoon', logoFile: 'Clipmoon.jpg', address: 'http://www.clipmoon.com/users/{term}', closedIn: 2014 },
  { name: 'Coub', category: 'Video', batch: 'checkVideo', requestName: 'Coub', logoFile: 'Coub.jpg', address: 'https://coub.com/{term}' },
  { name: 'DailyMotion', category: 'Video', batch: 'checkVideo', requestName: 'DailyMotion', logoFile: 'DailyMotion.jpg', address: 'https://www.dailymotion.com/{term}' },
  { name: 'FunnyOrDie', category: 'Video', batch: 'checkVideo', requestName: 'FunnyOrDie', logoFile: 'FunnyOrDie.jpg', address: 'https://www.funnyordie.com/{term}', closedIn: 2024 },
  { name: 'Godtube', category: 'Video', batch: 'checkVideo', requestName: 'Godtube', logoFile: 'Godtube.jpg', address: 'https://www.godtube.com/{term}' },
  { name: 'Houzz', category: 'Video', batch: 'checkVideo', requestName: 'Houzz', logoFile: 'Houzz.jpg', address: 'https://www.houzz.com/user/{term}', walled: 'puts a bot wall before every address' },
  { name: 'Kaotic', category: 'Video', batch: 'checkVideo', requestName: 'Kaotic', logoFile: 'Kaotic.jpg', address: 'http://www.kaotic.com/user/{term}' },
  { name: 'Liveleak', category: 'Video', batch: 'checkVideo', requestName: 'Liveleak', logoFile: 'Liveleak.jpg', address: 'https://www.liveleak.com/c/{term}', closedIn: 2021 },
  { name: 'MetaCafe', category: 'Video', batch: 'checkVideo', requestName: 'MetaCafe', logoFile: 'MetaCafe.jpg', address: 'http://www.metacafe.com/channels/{term}', closedIn: 2021 },
  { name: 'OVGuide', category: 'Video', batch: 'checkVideo', requestName: 'OVGuide', logoFile: 'OVGuide.jpg', address: 'http://www.ovguide.com/users/{term}', closedIn: 2018 },
  { name: 'Periscope', category: 'Video', batch: 'checkVideo2', requestName: 'Periscope', logoFile: 'Periscope.jpg', address: 'https://www.periscope.tv/{term}', closedIn: 2021 },
  { name: 'TOUT', category: 'Video', batch: 'checkVideo2', requestName: 'TOUT', logoFile: 'TOUT.jpg', address: 'http://www.tout.com/u/{term}', closedIn: 2017 },
  { name: 'Twitch', category: 'Video', batch: 'checkVideo2', requestName: 'Twitch', logoFile: 'TwitchTV.jpg', address: 'https://www.twitch.tv/{term}' },
  { name: 'Veoh', category: 'Video', batch: 'checkVideo2', requestName: 'Veoh', logoFile: 'Veoh.jpg', address: 'https://www.veoh.com/users/{term}' },
  { name: 'Videobash', category: 'Video', batch: 'checkVideo2', requestName: 'Videobash', logoFile: 'Videobash.jpg', address: 'https://www.videobash.com/user/{term}', closedIn: 2016 },
  { name: 'Videojug', category: 'Video', batch: 'checkVideo2', requestName: 'Videojug', logoFile: 'Videojug.jpg', address: 'http://www.videojug.com/user/{term}', closedIn: 2016 },
  { name: 'Videosift', category: 'Video', batch: 'checkVideo2', requestName: 'Videosift', logoFile: 'Videosift.jpg', address: 'https://videosift.com/member/{term}' },
  { name: 'VidMe', category: 'Video', batch: 'checkVideo2', requestName: 'VidMe', logoFile: 'VidMe.jpg', address: 'https://vid.me/{term}', closedIn: 2017 },
  { name: 'vimeo', category: 'Video', batch: 'checkVideo2', requestName: 'vimeo', logoFile: 'vimeo.jpg', address: 'https://vimeo.com/{term}' },
  { name: 'YouTube', category: 'Video', batch: 'checkVideo2', requestName: 'YouTube', logoFile: 'YouTube.jpg', address: 'https://www.youtube.com/user/{term}' },
  // Application
  { name: 'android', category: 'Application', batch: 'checkAPP', requestName: 'android', logoFile: 'android.png', address: 'https://play.google.com/store/apps/details?id={term}' },
  { name: 'ios', category: 'Application', batch: 'checkAPP', requestName: 'ios', logoFile: 'ios.png', address: 'https://apps.apple.com/us/app/{term}' },
] as const satisfies readonly Row[];

/** A site's name, exact case: the key of the service's per-site rules. */
export type SiteName = (typeof ROWS)[number]['name'];

/** A site of the catalogue: its name is one the catalogue holds. */
export type CatalogueSite = Site & { name: SiteName };

/** Batches that send their sites in another order than they are shown. */
const REQUEST_ORDERS: Partial<Record<BatchId, readonly SiteName[]>> = {
  checkBlogging2: ['Notey', 'Pen', 'Postagon', 'SailBlogs', 'Soup', 'Thoughts', 'Wordpress', 'weebly', 'Typepad'],
  checkCommunity2: [
    'fmylife', 'Fixya', 'Fluther', 'friendsite', 'goodreads', 'Groups', 'FaceParty', 'hi', 'Hubpages', 'Hubski',
    'Instructables', 'Kickstarter', 'facebook',
  ],
  checkPhoto3: [
    'Piccsy', 'PicturePush', 'Picturetrail', 'postimage', 'purephoto', 'PhotoShow', 'Thefancy', 'Twitxr', 'Tabulas',
    'zenfolio', 'smugmug',
  ],
};

/** Logo folders on the service host, letter case as served. */
const LOGO_FOLDERS: Record<Category, string> = {
  Blogging: 'Blogging',
  Bookmarking: 'bookmarking',
  Business: 'Business',
  Community: 'Community',
  Design: 'design',
  Entertainment: 'Entertainment',
  Health: 'health',
  Information: 'Information',
  Microblogging: 'Microblogging',
  Music: 'music',
  News: 'News',
  Photo: 'Photo',
  Tech: 'Tech',
  Travel: 'Travel',
  Video: 'video',
  Application: 'application',
};

/**
 * Has to stand above `siteCatalogue`. Building the catalogue calls `addressOf` while the module
 * loads; that function is hoisted, but this constant is not, and reading it before its declaration
 * has run throws a ReferenceError. `LOGO_FOLDERS` is bound to the same order. The text must match
 * the placeholder in the rows character for character, and its length, six, is also what the split
 * below skips, so a changed placeholder needs an edit here and in the rows but none in the
 * slicing.
 */
const TERM = '{term}';

/**
 * Runs once per row at load, so a request later needs nothing but string concatenation. Splitting
 * the template up front also keeps the term literal: `String.replace` with a replacement string
 * gives sequences such as `$&` a meaning, so a term containing them would come out changed,
 * whereas text joined between a prefix and a suffix is never interpreted. The `kind` field carries
 * the result of the search, so later code does not have to look for the placeholder again. The
 * template itself is not checked for being a valid address.
 */
function addressOf(template: string): SiteAddress {
  // Gives one of three outcomes: -1 when the row has no placeholder, 0 when the placeholder is the
  // first or only text, and a positive index otherwise. The search is case-sensitive and stops at
  // the first match.
  const at = template.indexOf(TERM);
  // The comparison must be with zero and not a test for a falsy index. The rows for facebook,
  // RealTown and Instagram consist of the placeholder alone, so their index is 0, and they have to
  // go on to the split below; treated as fixed, they would send the literal text `{term}` for
  // every name. The early return matters as well: with an index of -1 the slices below would cut
  // off the last character of the address for the prefix and start the suffix at index 5, giving a
  // garbled link.
  if (at < 0) return { kind: 'fixed', address: template };
  // The prefix ends just before the placeholder and the suffix starts just after it. In the
  // 'Sourceforge' row the placeholder begins at index 26, so the prefix is characters 0 to 25 and
  // the suffix starts at 26 + 6 = 32, which leaves '/profile/'. In the 'Blogger' rows it begins at
  // index 7, so the suffix starts at 13 with the dot before the domain. For a row that is only the
  // placeholder, both parts are empty and the link will be the bare term.
  return { kind: 'term', prefix: template.slice(0, at), suffix: template.slice(at + TERM.length) };
}

/** Every site, category by category, each in display order. */
export const siteCatalogue: readonly CatalogueSite[] = Object.freeze(
  ROWS.map((row: Row & { name: SiteName }) =>
    Object.freeze({
      name: row.name,
      category: row.category,
      logoPath: `/assets/images/brands/${LOGO_FOLDERS[row.category]}/${row.logoFile}`,
      batch: row.batch,
      requestName: row.requestName,
      address: addressOf(row.address),
      ...('closedIn' in row ? { closedIn: row.closedIn } : {}),
      ...('walled' in row ? { walled: row.walled } : {}),
    }),
  ),
);

/**
 * Filled once while the module loads and only read afterwards, through `sitesOfBatch`. Its lists
 * hold the same frozen objects as `siteCatalogue`, not copies, so a site found here can be
 * compared by identity with one found by category. It is built in two passes that cannot be
 * swapped: the first collects the sites of a batch in display order, the second rearranges the
 * batches named in `REQUEST_ORDERS`. Run the other way round, the second pass would find no sites
 * to arrange, and the first would then append to its results.
 */
const byBatch = new Map<BatchId, readonly CatalogueSite[]>();
// Builds a new array for each site because the stored type is a readonly array, which has no
// `push`. The fallback to an empty array covers the first site of a batch: spreading undefined
// into an array literal would throw. Since the loop follows the catalogue, each list keeps the
// display order. Copying the list for every site costs time that grows with the square of the
// batch size, which is small here and paid only once. The two 'Blogger' rows land in different
// lists, as each row names its own batch.
for (const site of siteCatalogue) byBatch.set(site.batch, [...(byBatch.get(site.batch) ?? []), site]);
// The cast restores what `Object.entries` loses: it types keys as plain strings, and the `Partial`
// record lets values be undefined in the type. It holds as long as no entry of `REQUEST_ORDERS` is
// written out as undefined. Batches without an entry are not visited and keep the display order
// from the loop above, so an order has to be listed only where the two differ. An entry that
// merely repeats the display order would do no harm here, but the test that names the reordered
// batches would not count it.
for (const [batch, order] of Object.entries(REQUEST_ORDERS) as [BatchId, readonly SiteName[]][]) {
  // The list in display order that the first loop has just stored. Searching inside this batch and
  // not in the whole catalogue matters, because a name may belong to two categories: a search over
  // everything would return the first row of that name, possibly one from another batch with
  // another logo.
  const sites = byBatch.get(batch) ?? [];
  // The order list drives the result, so it has to name each site of the batch exactly once. A
  // site it omits is no longer asked about, a repeated name is asked about twice, and a name from
  // another batch is not found; the `!` hides that undefined from the compiler, and
  // `requestElement` would later throw on it. `SiteName` catches only names that no row has. In
  // 'checkBlogging2' the display has 'Typepad' seventh of nine, before 'Wordpress' and 'weebly';
  // its order list puts those two seventh and eighth and 'Typepad' last.
  byBatch.set(batch, order.map((name) => sites.find((site) => site.name === name)!));
}

/**
 * Kept apart from the batch groups because it follows the display order throughout.
 * `REQUEST_ORDERS` has no influence here: in the Community list 'facebook' still stands before
 * 'fmylife', although its batch sends it last. Like the batch groups, it shares the frozen site
 * objects of the catalogue and is complete before a caller can use the exported functions.
 */
const byCategory = new Map<Category, readonly CatalogueSite[]>();
// Grouping goes by the category field, not by position, so a row placed outside its category's run
// would still be listed with its own category, only at the place the table order gives it. The run
// order is therefore not needed for this map to work; it matters to readers of `siteCatalogue`
// itself, who see the rows in sequence, and the tests hold the table to it.
for (const site of siteCatalogue) byCategory.set(site.category, [...(byCategory.get(site.category) ?? []), site]);

/** The sites of one category in display order. */
export function sitesOf(category: Category): readonly CatalogueSite[] {
  // Returns the stored array itself, not a copy. The site objects are frozen, but this array is
  // not; only its readonly type guards it. A caller that wants to sort or extend the list must
  // copy it first, because a change would be seen by every later caller for as long as the module
  // is loaded. The empty fallback applies to a category without rows, so callers can map over the
  // result without a check.
  return byCategory.get(category) ?? [];
}

/** A fresh entry list for a category: no answer, no spinner; logos served by the service host. */
export function siteEntriesOf(category: Category, serviceBaseUrl: string): CheckEntry[] {
  // `link` holds the logo address here, while in a request element the field of the same name
  // holds the profile address or the bare term, so the two must not be mixed up. The base and the
  // path are joined as they are; since each logo path begins with a slash, the base has to come
  // without one at its end. The entry takes the display name and not `requestName`: it reads
  // 'WikiHow' where the request sends 'wikihow'. New objects are made on every call, so a caller
  // can fill in answers without touching the catalogue or another caller's list.
  return sitesOf(category).map((site) => ({ link: serviceBaseUrl + site.logoPath, name: site.name, result: false, availability: false }));
}

/** The batch operations of a category, in chain order. */
export function batchesOf(category: Category): readonly BatchId[] {
  // The order comes from `CATEGORY_BATCHES` and is not derived from the rows, so the two have to
  // be kept in step by hand: the batches must first appear in the table in the same order as in
  // that list, which the tests check. The first batch has a special part, because its request list
  // must open with the first site of the category, so that the element for the first entry on
  // display is also the first one sent. An order list for the first batch of a category must
  // therefore keep its first site in front.
  return CATEGORY_BATCHES[category];
}

/** The sites a batch asks about, in its request order. */
export function sitesOfBatch(batch: BatchId): readonly CatalogueSite[] {
  // This order can differ from the order in which `sitesOf` shows the same sites, so positions in
  // the two lists must not be matched with each other. In 'checkPhoto3', for example, 'smugmug' is
  // seventh on display but eleventh and last here. The array is the shared one from the map and
  // must be copied before it is sorted. A batch without rows gives an empty list, and so no
  // request elements.
  return byBatch.get(batch) ?? [];
}

/** A site's request element: the term goes into its address as typed. */
export function requestElement(site: Site, term: string): RequestElement {
  // Taking the address into a constant lets the check of `kind` below narrow it, so that `prefix`
  // and `suffix` can be read only on the form that has them. The function needs nothing else from
  // the module: it accepts any `Site`, not just one from the catalogue, and has no side effects.
  const { address } = site;
  // Nothing is trimmed, encoded or checked: an empty term gives the address with nothing in the
  // term's place, and a space, quote or ampersand goes into the link unchanged, so a caller that
  // needs a cleaned term must prepare it beforehand. For a fixed address the term is ignored, and
  // the element is the same for every term. For a bare term the link is the term alone, which
  // leaves `name` as the only part that tells which site is meant. That name is `requestName`, so
  // an answer for 'kongregate' belongs to the site displayed as 'Kongregate'.
  return { link: address.kind === 'fixed' ? address.address : address.prefix + term + address.suffix, name: site.requestName };
}

/** A batch's request elements for a term, in the batch's request order. */
export function batchElements(batch: BatchId, term: string): RequestElement[] {
  // Mapping keeps positions, so element i belongs to site i of `sitesOfBatch`, and code that pairs
  // answers with sites by position has to use that list and not the display list. For the batch
  // 'checkBlogging2' and the term 'Me' it returns nine elements: the first is for 'Notey', the
  // eighth for 'weebly' with 'Me' as its sub-domain, and the ninth for 'Typepad' with 'Me' at the
  // end of the path. Sites marked `closedIn` or `walled` are not filtered out; 'Notey' is one of
  // them and is still sent. Both the array and its elements are new on each call.
  return sitesOfBatch(batch).map((site) => requestElement(site, term));
}

/** The widely used sites a variant of a taken name is checked on at once, beside .com. */
export const VARIANT_SITE_NAMES: readonly SiteName[] = ['github', 'reddit', 'Twitter', 'YouTube', 'Medium'];

/** The catalogue rows of `VARIANT_SITE_NAMES`, in that order. */
export const variantSites = (): readonly CatalogueSite[] =>
  VARIANT_SITE_NAMES.map((name) => siteCatalogue.find((site) => site.name === name)!);
