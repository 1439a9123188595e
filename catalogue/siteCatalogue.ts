import type { Category, RequestElement, Site, SiteAddress } from './types';

/**
 * The social site catalogue: 382 sites in sixteen categories, read by the app
 * (entry lists and check batches) and by the name-check service (to recognise
 * and check each request element). Kept free of React so both can load it.
 *
 * Each row is a site's name and its profile address with `{term}` where the
 * term goes; a row without `{term}` is a fixed start address that the service
 * checks without the term, and `{term}` alone is the bare term.
 */

type Row = readonly [name: string, address: string];

interface BatchRows {
  batch: string;
  /** Display order. */
  sites: readonly Row[];
  /** Request order, where it differs from the display order. */
  requestOrder?: readonly string[];
}

const T = '{term}';

const CATALOGUE: Record<Category, readonly BatchRows[]> = {
  Blogging: [
    {
      batch: 'checkBlogging',
      sites: [
        ['BlogCatalog', 'http://www.blogcatalog.com/user/{term}'],
        ['BlogDrive', 'http://www.blogdrive.com/user/{term}'],
        ['Blogher', 'https://www.blogher.com/members/{term}'],
        ['Blogger', 'http://{term}.blogspot.com/'],
        ['Blogigo', 'http://www.blogigo.com/{term}'],
        ['blogster', 'https://www.blogster.com/{term}'],
        ['blogtalkradio', 'https://www.blogtalkradio.com/{term}'],
        ['Bloopist', 'http://{term}.bloopist.com/'],
        ['Carbonmade', 'http://{term}.carbonmade.com/'],
        ['Disqus', 'https://disqus.com/by/{term}'],
        ['hatena', 'https://profile.hatena.ne.jp/{term}'],
        ['InsaneJournal', 'http://{term}.insanejournal.com/'],
        ['IntenseDebate', 'https://www.intensedebate.com/people/{term}'],
        ['Issuu', 'https://issuu.com/{term}'],
        ['Jigsy', 'http://{term}.jigsy.com/'],
        ['LiveJournal', 'http://{term}.livejournal.com/'],
        ['Medium', 'https://medium.com/@{term}'],
        ['moonfruit', 'http://{term}.moonfruit.com/'],
        ['MyBlogU', 'https://myblogu.com/profile/{term}'],
      ],
    },
    {
      batch: 'checkBlogging2',
      sites: [
        ['Notey', 'http://www.notey.com/@{term}'],
        ['Pen', 'http://{term}.pen.io/'],
        ['Postagon', 'http://{term}.postagon.com/'],
        ['SailBlogs', 'https://www.sailblogs.com/member/{term}'],
        ['Soup', 'http://{term}.soup.io/'],
        ['Thoughts', 'http://{term}.thoughts.com/'],
        ['Typepad', 'https://profile.typepad.com/{term}'],
        ['Wordpress', 'https://{term}.wordpress.com/'],
        ['weebly', 'http://{term}.weebly.com/'],
      ],
      requestOrder: ['Notey', 'Pen', 'Postagon', 'SailBlogs', 'Soup', 'Thoughts', 'Wordpress', 'weebly', 'Typepad'],
    },
  ],
  Bookmarking: [
    {
      batch: 'checkBookmarking',
      sites: [
        ['BlogMarks', 'http://blogmarks.net/user/{term}'],
        ['Blogger', 'http://{term}.blogspot.com/'],
        ['CloudyTags', 'http://www.cloudytags.com/users/{term}.html'],
        ['Delicious', 'https://del.icio.us/{term}'],
        ['Designfloat', 'http://www.designfloat.com/user/profile/{term}'],
        ['Diigo', 'https://www.diigo.com/user/{term}'],
        ['Folkd', 'http://www.folkd.com/user/{term}'],
        ['FollowUs', 'http://followus.com/{term}'],
        ['marks', 'http://www.43marks.com/{term}'],
        ['GimmeBar', 'https://gimmebar.com/user/{term}'],
        ['LibraryThing', 'https://www.librarything.com/profile/{term}'],
        ['Netvouz', 'http://www.netvouz.com/{term}'],
        ['Papaly', 'https://papaly.com/{term}'],
        ['Pinterest', 'https://widgets.pinterest.com/v3/pidgets/users/{term}/pins/'],
        ['Posteet', 'http://www.posteet.com/users/{term}'],
        ['Segnalo', 'http://segnalo.alice.it/{term}'],
        ['Trendhunter', 'https://www.trendhunter.com/author/{term}'],
        ['Wanelo', 'https://wanelo.co/{term}'],
        ['Weheartit', 'https://weheartit.com/{term}'],
        ['Wishlistr', 'http://www.wishlistr.com/profile/{term}'],
        ['Wookmark', 'https://www.wookmark.com/user/{term}'],
        ['Xerpi', 'https://www.xerpi.com/{term}'],
        ['Xmarks', 'http://www.xmarks.com/user/{term}'],
      ],
    },
  ],
  Business: [
    {
      batch: 'checkBusiness',
      sites: [
        ['APSense', 'https://www.apsense.com/user/{term}'],
        ['ActiveRain', 'https://activerain.com/profile/{term}'],
        ['Adsoftheworld', 'https://www.adsoftheworld.com/user/{term}'],
        ['Authorstream', 'http://www.authorstream.com/{term}'],
        ['BiggerPlate', 'https://www.biggerplate.com/profile/{term}'],
        ['BiggerPockets', 'https://www.biggerpockets.com/users/{term}'],
        ['BizSugar', 'https://www.bizsugar.com/user/{term}'],
        ['Coroflot', 'https://www.coroflot.com/{term}'],
        ['Ebay', 'https://www.ebay.com/usr/{term}'],
        ['edocr', 'https://www.edocr.com/user/{term}'],
        ['Etsy', 'https://www.etsy.com/people/{term}'],
        ['Fool', 'http://caps.fool.com/profile/{term}/info.aspx'],
        ['Getsatisfaction', 'https://getsatisfaction.com/people/{term}'],
        ['Kiva', 'https://www.kiva.org/'],
      ],
    },
    {
      batch: 'checkBusiness2',
      sites: [
        ['profnetconnect', 'http://www.profnetconnect.com/{term}'],
        ['ReferralKey', 'https://referralkey.com/{term}'],
        ['Slack', 'https://{term}.slack.com/'],
        ['Slideserve', 'https://www.slideserve.com/{term}'],
        ['Smarterer', 'https://smarterer.com/'],
        ['Stocktwits', 'https://stocktwits.com/{term}'],
        ['Storeboard', 'https://www.storeboard.com/{term}'],
        ['TestQ', 'http://www.testq.com/profile/{term}'],
        ['ThisNext', 'http://www.thisnext.com/by/{term}'],
        ['TradingView', 'https://www.tradingview.com/u/{term}'],
        ['TrepUp', 'https://trepup.com/{term}'],
        ['uservoice', 'https://{term}.uservoice.com/'],
        ['Viadeo', 'https://www.viadeo.com/en/profile/{term}'],
        ['Xmind', 'https://www.xmind.net/share/{term}'],
        ['Yatedo', 'http://www.yatedo.com/p/{term}'],
      ],
    },
  ],
  Community: [
    {
      batch: 'checkCommunity',
      sites: [
        ['academia', 'https://independent.academia.edu/{term}'],
        ['BlackPlanet', 'http://www.blackplanet.com/{term}'],
        ['blurb', 'https://www.blurb.com/user/{term}'],
        ['Blurtopia', 'http://www.blurtopia.com/profile/{term}'],
        ['bookcrossing', 'https://www.bookcrossing.com/mybookshelf/{term}'],
        ['Boonex', 'https://www.boonex.com/u/{term}'],
        ['CafeMom', 'https://www.cafemom.com/home/{term}'],
        ['DirtyUS', 'http://www.dirty.us/users/{term}'],
        ['Duno', 'http://www.duno.com/{term}'],
        ['empirekred', 'https://www.empire.kred/{term}'],
      ],
    },
    {
      batch: 'checkCommunity2',
      sites: [
        ['facebook', T],
        ['fmylife', 'https://www.fmylife.com/member/{term}'],
        ['FaceParty', 'http://www.faceparty.com/{term}'],
        ['Fixya', 'https://www.fixya.com/users/{term}'],
        ['Fluther', 'http://www.fluther.com/users/{term}'],
        ['friendsite', 'http://www.friendsite.com/{term}'],
        ['goodreads', 'https://www.goodreads.com/{term}'],
        ['Groups', 'http://{term}.groups.io/'],
        ['hi', 'http://www.hi5.com/{term}'],
        ['Hubpages', 'http://hubpages.com/@{term}'],
        ['Hubski', 'https://hubski.com/user/{term}'],
        ['Instructables', 'https://www.instructables.com/member/{term}'],
        ['Kickstarter', 'https://www.kickstarter.com/profile/{term}'],
      ],
      requestOrder: [
        'fmylife',
        'Fixya',
        'Fluther',
        'friendsite',
        'goodreads',
        'Groups',
        'FaceParty',
        'hi',
        'Hubpages',
        'Hubski',
        'Instructables',
        'Kickstarter',
        'facebook',
      ],
    },
    {
      batch: 'checkCommunity3',
      sites: [
        ['KiwiBox', 'http://www.kiwibox.com/{term}'],
        ['Lafango', 'http://lafango.com/{term}'],
        ['Lefora', 'http://{term}.u.lefora.com'],
        ['lifeknot', 'http://www.lifeknot.com/{term}'],
        ['MadWhips', 'http://www.madwhips.com/{term}'],
        ['MeasuredUp', 'http://www.measuredup.com/members/{term}'],
        ['Minds', 'https://www.minds.com/{term}'],
        ['MiGente', 'http://www.migente.com/{term}'],
        ['MySpace', 'https://myspace.com/{term}'],
        ['Ning', 'http://{term}.ning.com/'],
        ['PinkBike', 'https://www.pinkbike.com/u/{term}'],
        ['postcrossing', 'https://www.postcrossing.com/user/{term}'],
      ],
    },
    {
      batch: 'checkCommunity4',
      sites: [
        ['Proboards', 'http://{term}.proboards.com/'],
        ['RealTown', T],
        ['RealitySandwich', 'https://realitysandwich.com/author/{term}'],
        ['Sitepoint', 'https://www.sitepoint.com/community/u/{term}'],
        ['Skyrock', 'http://{term}.skyrock.com/profil/'],
        ['SlideShare', 'https://www.slideshare.net/{term}'],
        ['Slidepoint', 'http://www.slidepoint.net/{term}'],
        ['Spruz', 'http://www.spruz.com/{term}'],
        ['steamcommunity', 'https://steamcommunity.com/id/{term}'],
        ['Tagged', 'http://www.tagged.com/{term}'],
      ],
    },
    {
      batch: 'checkCommunity5',
      sites: [
        ['takingitglobal', 'http://profiles.takingitglobal.org/{term}'],
        ['timetoast', 'https://www.timetoast.com/users/{term}'],
        ['TodaysMeet', 'https://todaysmeet.com/'],
        ['Toluna', 'https://us.toluna.com/{term}'],
        ['UnitedCats', 'https://www.unitedcats.com/{term}'],
        ['uniteddogs', 'https://www.uniteddogs.com/{term}'],
        ['Untappd', 'https://untappd.com/user/{term}'],
        ['Voat', 'https://voat.co/u/{term}'],
        ['Wireclub', 'https://www.wireclub.com/users/{term}'],
        ['WittyProfiles', 'http://www.wittyprofiles.com/author/{term}'],
        ['Yuuby', 'http://www.yuuby.com/{term}'],
      ],
    },
  ],
  Design: [
    {
      batch: 'checkDesign',
      sites: [
        ['ArtFire', 'https://www.artfire.com/users/{term}'],
        ['Behance', 'https://www.behance.net/user/?username={term}'],
        ['Canva', 'https://www.canva.com/{term}'],
        ['chictopia', 'http://www.chictopia.com/{term}'],
        ['ColourLovers', 'https://www.colourlovers.com/lover/{term}'],
        ['Crokes', 'http://crokes.com/{term}'],
        ['DeviantArt', 'http://{term}.deviantart.com/'],
        ['Fancy', 'https://fancy.com/{term}'],
        ['HomeTalk', 'https://www.hometalk.com/{term}'],
        ['Jimdo', 'https://{term}.jimdo.com/'],
        ['MindMeister', 'https://www.mindmeister.com/users/channel/{term}'],
        ['QBN', 'https://www.qbn.com/{term}'],
        ['society', 'https://society6.com/{term}'],
        ['WittyGraphy', 'http://www.wittygraphy.com/{term}'],
      ],
    },
  ],
  Entertainment: [
    {
      batch: 'checkEntertainment',
      sites: [
        ['BecomeGorgeous', 'https://becomegorgeous.com/profile/{term}'],
        ['BoxedUp', 'http://www.boxedup.com/{term}'],
        ['CarDomain', 'https://www.cardomain.com/member/{term}'],
        ['Chess', 'https://www.chess.com/member/{term}'],
        ['Coolspotters', 'http://coolspotters.com/users/{term}'],
        ['Cracked', 'https://www.cracked.com/members/{term}'],
        ['CrunchyRoll', 'https://www.crunchyroll.com/user/{term}'],
        ['Curse', 'https://www.curse.com/users/{term}'],
        ['Docur', 'http://docur.co/{term}'],
        ['FanPop', 'https://www.fanpop.com/fans/{term}'],
        ['FashionFreax', 'https://www.fashionfreax.net/user/{term}'],
        ['GaiaOnline', 'https://www.gaiaonline.com/profiles/{term}'],
        ['Gamespot', 'https://www.gamespot.com/profile/{term}'],
      ],
    },
    {
      batch: 'checkEntertainment2',
      sites: [
        ['KnowYourMeme', 'https://knowyourmeme.com/users/{term}'],
        ['Koinup', 'http://www.koinup.com/{term}'],
        ['Kongregate', 'https://www.kongregate.com/accounts/{term}'],
        ['Letterboxd', 'https://letterboxd.com/{term}'],
        ['librario', 'http://www.librarious.com/{term}'],
        ['ModDB', 'https://www.moddb.com/members/{term}'],
        ['motortopia', 'http://www.motortopia.com/members/{term}'],
        ['n4g', 'https://n4g.com/user/home/{term}'],
        ['Newgrounds', 'http://{term}.newgrounds.com/'],
        ['Ranker', 'https://www.ranker.com/writer/{term}'],
        ['raptr', 'https://raptr.com/{term}'],
        ['redbubble', 'https://www.redbubble.com/people/{term}'],
        ['Shockwave', 'http://www.shockwave.com/'],
      ],
    },
    {
      batch: 'checkEntertainment3',
      sites: [
        ['Singsnap', 'https://www.singsnap.com/karaoke/member/{term}'],
        ['SnapZu', 'https://snapzu.com/{term}'],
        ['stage32', 'https://www.stage32.com/'],
        ['Storify', 'https://storify.com/{term}'],
        ['Storybird', 'https://storybird.com/users/{term}'],
        ['StyleHive', 'http://www.stylehive.com/{term}'],
        ['Patreon', 'https://www.patreon.com/{term}/creators'],
        ['player', 'https://player.me/{term}'],
        ['Tickld', 'http://www.tickld.com/u/{term}'],
        ['Trakt', 'https://trakt.tv/users/{term}'],
        ['TMZ', 'https://www.tmz.com/users/{term}'],
        ['VoiceOfTV', 'http://www.voiceoftv.com/{term}'],
        ['Wattpad', 'https://www.wattpad.com/user/{term}'],
      ],
    },
  ],
  Health: [
    {
      batch: 'checkHealth',
      sites: [
        ['adegga', 'http://www.adegga.com/user/{term}/activity'],
        ['Athlinks', 'https://www.athlinks.com/athletes/{term}'],
        ['dailymile', 'https://www.dailymile.com/people/{term}'],
        ['EmpowHER', 'https://www.empowher.com/users/{term}'],
        ['Families', 'http://www.families.com/author/{term}'],
        ['FatSecret', 'https://www.fatsecret.com/member/{term}'],
        ['Fitday', 'http://www.fitday.com/fitness/forums/members/{term}.html'],
        ['Inspire', 'https://www.inspire.com/{term}'],
        ['Leafly', 'https://www.leafly.com/profile/{term}'],
        ['Livestrong', 'https://www.livestrong.com/profile/{term}'],
        ['mycyclinglog', 'http://www.mycyclinglog.com/{term}'],
        ['myfitnesspal', 'https://www.myfitnesspal.com/profile/{term}'],
        ['snooth', 'http://www.snooth.com/profiles/{term}'],
        ['sparkpeople', 'http://www.sparkpeople.com/mypage.asp?id={term}'],
        ['Steepster', 'https://steepster.com/{term}'],
        ['WithFit', 'http://withfit.com/{term}/profile'],
      ],
    },
  ],
  Information: [
    {
      batch: 'checkInfo',
      sites: [
        ['AboutMe', 'https://about.me/{term}'],
        ['abouto', 'http://about.to/{term}'],
        ['AllMyFaves', 'http://www.allmyfaves.com/{term}'],
        ['Answers', 'https://www.answers.com/Q/User:{term}'],
        ['appearoo', 'http://appearoo.com/{term}'],
        ['Arrisweb', 'http://www.arrisweb.com/{term}'],
        ['askfm', 'https://ask.fm/{term}'],
        ['bloglovin', 'https://www.bloglovin.com/people/{term}'],
        ['Calendly', 'https://calendly.com/{term}'],
        ['CiteULike', 'http://www.citeulike.org/user/{term}'],
        ['Copytaste', 'http://{term}.copytaste.com/'],
        ['DojoPress', 'http://dojopress.com/{term}'],
        ['flavors', 'http://{term}.flavors.me/'],
      ],
    },
    {
      batch: 'checkInfo2',
      sites: [
        ['FlightAware', 'https://flightaware.com/user/{term}'],
        ['Gibbon', 'https://gibbon.co/{term}'],
        ['Gravatar', 'https://en.gravatar.com/{term}'],
        ['GrowthHackers', 'https://growthhackers.com/members/{term}'],
        ['HuffDuffer', 'https://huffduffer.com/{term}'],
        ['IFTTT', 'https://ifttt.com/p/{term}/shared'],
        ['Itsmyurls', 'https://itsmyurls.com/{term}'],
        ['KhanAcademy', 'https://www.khanacademy.org/'],
        ['LinkGum', 'http://linkgum.com/{term}'],
        ['listography', 'https://listography.com/{term}'],
        ['mouthshut', 'https://www.mouthshut.com/{term}'],
        ['Netvibes', 'https://www.netvibes.com/{term}'],
        ['OpenStudy', 'https://openstudy.com/users/{term}'],
      ],
    },
    {
      batch: 'checkInfo3',
      sites: [
        ['Padlet', 'https://padlet.com/{term}'],
        ['Pressfolios', 'http://{term}.pressfolios.com/'],
        ['Qhub', 'http://{term}.qhub.com/'],
        ['Quora', 'http://{term}.quora.com/'],
        ['Rrrather', 'https://www.rrrather.com/user/{term}'],
        ['scribd', 'https://www.scribd.com/'],
        ['Storeboard', 'https://www.storeboard.com/{term}'],
        ['Tacked', 'https://tacked.com/{term}'],
        ['VisualCV', 'https://www.visualcv.com/{term}'],
        ['webs', 'http://{term}.webs.com/'],
        ['Wikia', 'http://community.wikia.com/wiki/User:{term}'],
        ['WikiHow', 'http://www.wikihow.com/User:{term}'],
        ['Wikipedia', 'https://en.wikipedia.org/wiki/User:{term}'],
        ['Zotero', 'https://www.zotero.org/{term}'],
      ],
    },
  ],
  Microblogging: [
    {
      batch: 'checkMicroBlog',
      sites: [
        ['Alpha', 'https://alpha.app.net/{term}'],
        ['AlternativeTo', 'https://alternativeto.net/user/{term}'],
        ['ello', 'https://ello.co/{term}'],
        ['Flattr', 'https://flattr.com/'],
        ['foursquare', 'https://foursquare.com/{term}'],
        ['Impossible', 'https://impossible.com/'],
        ['Kiwi', 'http://www.kiwi.qa/{term}'],
        ['LittleLogs', 'http://littlelo.gs/{term}'],
        ['Mastodon', 'https://mastodon.social/users/{term}'],
        ['plinky', 'http://www.plinky.com/people/{term}'],
        ['Plurk', 'https://www.plurk.com/{term}'],
        ['Posteezy', 'http://posteezy.com/users/{term}'],
        ['Twitter', 'https://twitter.com/{term}'],
      ],
    },
  ],
  Music: [
    {
      batch: 'checkMusic',
      sites: [
        ['eighttracks', 'https://8tracks.com/{term}'],
        ['Allihoopa', 'https://allihoopa.com/{term}'],
        ['AudioBoom', 'https://audioboom.com/{term}'],
        ['BandMix', 'https://www.bandmix.com/{term}'],
        ['Bandsintown', 'https://www.bandsintown.com/{term}'],
        ['blip', 'http://blip.fm/'],
        ['ConcertWindow', 'https://www.concertwindow.com/{term}'],
        ['Datpiff', 'https://www.datpiff.com/profile/{term}'],
        ['Genius', 'https://genius.com/{term}'],
        ['hypem', 'https://hypem.com/{term}'],
        ['JamBase', 'https://www.jambase.com/people/{term}'],
        ['LastFM', 'https://www.last.fm/user/{term}'],
        ['Mixcloud', 'https://www.mixcloud.com/{term}'],
        ['purevolume', 'http://www.purevolume.com/listeners{term}'],
        ['ReverbNation', 'https://www.reverbnation.com/{term}'],
        ['SongKick', 'https://www.songkick.com/users/{term}'],
        ['spreaker', 'https://www.spreaker.com/user/{term}'],
        ['Stereogum', 'https://www.stereogum.com/author/{term}'],
      ],
    },
  ],
  News: [
    {
      batch: 'checkNews',
      sites: [
        ['BuzzFeed', 'https://www.buzzfeed.com/{term}'],
        ['EzySpot', 'http://www.ezyspot.com/{term}'],
        ['fark', 'https://www.fark.com/users/{term}'],
        ['Gawker', 'https://www.gawker.com/user/{term}'],
        ['alltop', 'https://my.alltop.com/{term}'],
        ['Newsmix', 'http://newsmix.me/{term}'],
        ['Newsvine', 'https://{term}.newsvine.com/'],
        ['Panjury', 'http://www.panjury.com/people/{term}'],
        ['PopSugar', 'https://www.popsugar.com/profile/{term}'],
        ['reddit', 'https://www.reddit.com/user/{term}'],
        ['SportLobster', 'https://www.sportlobster.com/user/{term}'],
        ['SportsRants', 'http://www.sportsrants.com/author/{term}'],
        ['Wikidot', 'http://{term}.wikidot.com/'],
        ['wunderground', 'https://www.wunderground.com/member/{term}'],
      ],
    },
  ],
  Photo: [
    {
      batch: 'checkPhoto',
      sites: [
        ['HQ', 'http://www.23hq.com/{term}'],
        ['px', 'https://500px.com/{term}'],
        ['clipart', 'http://clipart.me/{term}'],
        ['Dreamstime', 'https://www.dreamstime.com/users/{term}'],
        ['expono', 'http://www.expono.com/{term}'],
        ['Flickr', 'https://www.flickr.com/people/{term}'],
        ['Fotki', 'https://public.fotki.com/{term}'],
        ['fotobabble', 'http://www.fotobabble.com/{term}'],
        ['FotoChatter', 'http://www.fotochatter.com/{term}'],
        ['Fotolog', 'http://www.fotolog.com/{term}'],
        ['freepik', 'https://www.freepik.com/author/{term}'],
        ['Giphy', 'https://giphy.com/@{term}'],
      ],
    },
    {
      batch: 'checkPhoto2',
      sites: [
        ['ImageShack', 'https://imageshack.com/user/{term}'],
        ['imgfave', 'https://imgfave.com/{term}'],
        ['Imgur', 'http://{term}.imgur.com/'],
        ['Instagram', T],
        ['Jalbum', 'http://{term}.jalbum.net/'],
        ['Marqueed', 'https://www.marqueed.com/{term}'],
        ['Mobypicture', 'http://www.mobypicture.com/user/{term}'],
        ['morgueFile', 'https://morguefile.com/creative/{term}'],
        ['Photobucket', 'http://photobucket.com/user/{term}/profile/'],
        ['Photodune', 'https://photodune.net/user/{term}'],
        ['Photopeach', 'http://photopeach.com/user/{term}'],
      ],
    },
    {
      batch: 'checkPhoto3',
      sites: [
        ['Piccsy', 'http://{term}.piccsy.com/'],
        ['PicturePush', 'https://{term}.picturepush.com/profile'],
        ['Picturetrail', 'https://www.picturetrail.com/{term}'],
        ['postimage', 'https://postimg.cc/user/{term}'],
        ['purephoto', 'http://www.purephoto.com/{term}'],
        ['PhotoShow', 'http://www.photoshow.com/members/{term}'],
        ['smugmug', 'https://{term}.smugmug.com/'],
        ['Thefancy', 'https://fancy.com/{term}'],
        ['Twitxr', 'http://twitxr.com/{term}'],
        ['Tabulas', 'http://{term}.tabulas.com/'],
        ['zenfolio', 'https://www.zenfolio.com/{term}'],
      ],
      requestOrder: [
        'Piccsy',
        'PicturePush',
        'Picturetrail',
        'postimage',
        'purephoto',
        'PhotoShow',
        'Thefancy',
        'Twitxr',
        'Tabulas',
        'zenfolio',
        'smugmug',
      ],
    },
  ],
  Tech: [
    {
      batch: 'checkTech',
      sites: [
        ['AlternativeTo', 'https://alternativeto.net/user/{term}'],
        ['Betanews', 'https://betanews.com/author/{term}'],
        ['Codecademy', 'https://www.codecademy.com/profiles/{term}'],
        ['CreativeLive', 'https://www.creativelive.com/students/{term}'],
        ['Curious', 'https://curious.com/{term}'],
        ['Customize', 'http://www.customize.org/users/{term}'],
        ['DataCamp', 'https://www.datacamp.com/profile/{term}'],
        ['F6S', 'https://www.f6s.com/{term}'],
        ['github', 'https://github.com/{term}'],
        ['Hackaday', 'https://hackaday.io/{term}'],
        ['Hackster', 'https://www.hackster.io/{term}'],
        ['Ipernity', 'http://www.ipernity.com/home/{term}'],
      ],
    },
    {
      batch: 'checkTech2',
      sites: [
        ['lijit', 'http://www.lijit.com/users/{term}'],
        ['MyTechlogy', 'https://www.mytechlogy.com/professionals/{term}'],
        ['PlayFire', 'http://www.playfire.com/{term}'],
        ['Scrim', 'https://scrim.com/{term}'],
        ['Silk', 'https://{term}.silk.co/'],
        ['Skillshare', 'https://www.skillshare.com/profile/{term}'],
        ['Slashdot', 'https://slashdot.org/~{term}'],
        ['Snipplr', 'https://snipplr.com/users/{term}'],
        ['Sourceforge', 'https://sourceforge.net/u/{term}/profile/'],
        ['techdirt', 'https://www.techdirt.com/profile.php?u={term}'],
        ['Techsupportalert', 'https://www.techsupportalert.com/users/{term}'],
        ['Toolbox', 'https://www.toolbox.com/user/{term}'],
      ],
    },
  ],
  Travel: [
    {
      batch: 'checkTravel',
      sites: [
        ['BeWelcome', 'https://www.bewelcome.org/members/{term}'],
        ['Fodors', 'https://www.fodors.com/community/profile/{term}'],
        ['gapyear', 'http://www.gapyear.com/members/{term}'],
        ['GoGoBot', 'http://www.gogobot.com/user/{term}'],
        ['LonelyPlanet', 'https://www.lonelyplanet.com/profile/{term}'],
        ['RoadTrippers', 'https://roadtrippers.com/people/{term}'],
        ['TravBuddy', 'http://www.travbuddy.com/{term}'],
        ['Travellerspoint', 'https://www.travellerspoint.com/users/{term}'],
        ['Travelpod', 'http://www.travelpod.com/members/{term}'],
        ['TripAdvisor', 'https://www.tripadvisor.com/members/{term}'],
      ],
    },
  ],
  Video: [
    {
      batch: 'checkVideo',
      sites: [
        ['Bambuser', 'https://bambuser.com/channel/{term}'],
        ['Break', 'http://www.break.com/user/{term}'],
        ['Clipmoon', 'http://www.clipmoon.com/users/{term}'],
        ['Coub', 'https://coub.com/{term}'],
        ['DailyMotion', 'https://www.dailymotion.com/{term}'],
        ['FunnyOrDie', 'https://www.funnyordie.com/{term}'],
        ['Godtube', 'https://www.godtube.com/{term}'],
        ['Houzz', 'https://www.houzz.com/user/{term}'],
        ['Kaotic', 'http://www.kaotic.com/user/{term}'],
        ['Liveleak', 'https://www.liveleak.com/c/{term}'],
        ['MetaCafe', 'http://www.metacafe.com/channels/{term}'],
        ['OVGuide', 'http://www.ovguide.com/users/{term}'],
      ],
    },
    {
      batch: 'checkVideo2',
      sites: [
        ['Periscope', 'https://www.periscope.tv/{term}'],
        ['TOUT', 'http://www.tout.com/u/{term}'],
        ['Twitch', 'https://www.twitch.tv/{term}'],
        ['Veoh', 'https://www.veoh.com/users/{term}'],
        ['Videobash', 'https://www.videobash.com/user/{term}'],
        ['Videojug', 'http://www.videojug.com/user/{term}'],
        ['Videosift', 'https://videosift.com/member/{term}'],
        ['VidMe', 'https://vid.me/{term}'],
        ['vimeo', 'https://vimeo.com/{term}'],
        ['YouTube', 'https://www.youtube.com/user/{term}'],
      ],
    },
  ],
  Application: [
    {
      batch: 'checkAPP',
      sites: [
        ['android', 'https://play.google.com/store/apps/details?id={term}'],
        ['ios', 'https://apps.apple.com/us/app/{term}'],
      ],
    },
  ],
};

/** Logo folders on the service host, letter case as served. */
export const LOGO_FOLDERS: Record<Category, string> = {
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

/** Sites whose logo file is not their name and ".jpg". */
const LOGO_FILES: Readonly<Record<string, string>> = {
  marks: 'FortyThreeMarks.jpg',
  profnetconnect: 'ProfNet.jpg',
  academia: 'AcademiaEDU.jpg',
  empirekred: 'EmpireAvenue.jpg',
  fmylife: 'FML.jpg',
  hi: 'hi5.jpg',
  steamcommunity: 'steam.jpg',
  timetoast: 'ToastTime.jpg',
  chictopia: 'Chicktopia.jpg',
  society: 'society6.jpg',
  librario: 'Librarious.jpg',
  player: 'playerme.jpg',
  abouto: 'AboutTo.jpg',
  eighttracks: '8tracks.jpg',
  blip: 'blipFM.jpg',
  hypem: 'Hypemachine.jpg',
  alltop: 'myalltop.jpg',
  HQ: '23HQ.jpg',
  px: '500px.jpg',
  clipart: 'ClipArtMe.jpg',
  postimage: 'PostImg.jpg',
  PhotoShow: 'RoxioPhotoShow.jpg',
  Twitch: 'TwitchTV.jpg',
  android: 'android.png',
  ios: 'ios.png',
  flavors: 'FlavorsMe.jpg',
};

/** Sites whose request element sends the name in lower case. */
const LOWER_CASE_REQUEST_NAMES: ReadonlySet<string> = new Set([
  'FaceParty',
  'Kongregate',
  'Livestrong',
  'Steepster',
  'WikiHow',
  'Wikipedia',
  'Zotero',
  'Photobucket',
  'PhotoShow',
]);

function addressOf(template: string): SiteAddress {
  const at = template.indexOf(T);
  if (at < 0) return { kind: 'fixed', address: template };
  return { kind: 'term', prefix: template.slice(0, at), suffix: template.slice(at + T.length) };
}

function siteOf(category: Category, batch: string, [name, template]: Row): Site {
  return {
    name,
    category,
    logoPath: `/assets/images/brands/${LOGO_FOLDERS[category]}/${LOGO_FILES[name] ?? `${name}.jpg`}`,
    batch,
    requestName: LOWER_CASE_REQUEST_NAMES.has(name) ? name.toLowerCase() : name,
    address: addressOf(template),
  };
}

const CATEGORY_ORDER = Object.keys(CATALOGUE) as Category[];

/** Every site, category by category, each in display order. */
export const siteCatalogue: readonly Site[] = Object.freeze(
  CATEGORY_ORDER.flatMap((category) =>
    CATALOGUE[category].flatMap(({ batch, sites }) => sites.map((row) => Object.freeze(siteOf(category, batch, row)))),
  ),
);

const byCategory = new Map<Category, readonly Site[]>(
  CATEGORY_ORDER.map((category) => [category, siteCatalogue.filter((site) => site.category === category)]),
);

const byBatch = new Map<string, readonly Site[]>();
for (const category of CATEGORY_ORDER) {
  for (const { batch, requestOrder } of CATALOGUE[category]) {
    const sites = siteCatalogue.filter((site) => site.batch === batch);
    const ordered = requestOrder ? requestOrder.map((name) => sites.find((site) => site.name === name)!) : sites;
    byBatch.set(batch, ordered);
  }
}

/** The sites of one category in display order. */
export function sitesOf(category: Category): readonly Site[] {
  return byCategory.get(category) ?? [];
}

/** The batch operations of a category, in chain order. */
export function batchesOf(category: Category): readonly string[] {
  return CATALOGUE[category].map(({ batch }) => batch);
}

/** The sites a batch asks about, in its request order. */
export function sitesOfBatch(batch: string): readonly Site[] {
  return byBatch.get(batch) ?? [];
}

/** The address the service is to examine for a site: the term goes in as typed. */
export function siteLink(site: Site, term: string): string {
  return site.address.kind === 'fixed' ? site.address.address : site.address.prefix + term + site.address.suffix;
}

export function requestElement(site: Site, term: string): RequestElement {
  return { link: siteLink(site, term), name: site.requestName };
}

/** A batch's request elements for a term, in the batch's request order; none for an unknown batch. */
export function batchElements(batch: string, term: string): RequestElement[] {
  return sitesOfBatch(batch).map((site) => requestElement(site, term));
}

/** Every catalogue entry with this name, in any letter case (a site in two categories is two entries). */
export function findSitesByName(name: string): readonly Site[] {
  const key = name.toLowerCase();
  return siteCatalogue.filter((site) => site.name.toLowerCase() === key);
}
