export const ABOUT_PARAGRAPHS = [
  'Have you ever tried to find out, one site at a time, whether the name you want is still free? Going through every ' +
    'social network, domain extension and register by hand takes hours, and by the time you are done the name may be gone.',
  'Have you claimed your personal or company brand name on one site only, and left it open on every other site for ' +
    'anyone who wants it?',
  'Quillavo is the answer. One fast search checks your name across domain names, blogs, trademarks, communities, ' +
    'entertainment, microblogging, music, news, photos, technology, travel and video sites, and tells you where it is still yours to take.',
  'Our technology and our team work for you beyond the search: we help you guard your name against trademark ' +
    'infringement, cybersquatting and misrepresentation before they cost you customers.',
  'Quillavo is a one-stop branding service, from the first name search to your business entity, logo, website and ' +
    'social media accounts. Behind it stands a team with over 100 years of combined business experience.',
  'Our new product line takes you from an idea to a registered corporation, LLC or proprietorship, with a website to show for it.',
  'We help entrepreneurs give their business an identity that customers recognise and remember.',
  'All of it comes in a simple format, so that your business gets a strong start.',
] as const;

export const APP_NAMES_PARAGRAPHS = [
  'Names matter. A name that is unique within its system, such as a domain name, a trademark, a vanity phone number, ' +
    'a number plate or a username on a social network, is valuable because only one holder can have it.',
  'The two big app stores together list more than 4 million apps, as many as the domains registered under many ' +
    'country-code top-level domains. App store optimisation (ASO) is to the app stores what search engine optimisation (SEO) is to the web.',
  'Most users find apps by browsing the stores and by searching them, and the keywords in an app\'s title weigh ' +
    'heavily in the stores\' search. Downloads are spread very unevenly: 0.1 percent of apps take 50% of all downloads.',
  'Choose the keywords of your title with care: weigh their search volume, the competition for them and their ' +
    'relevance to your app, and think about how your users search, by a name they know, by a category or by the task they want done.',
  'We are currently checking Googles Play Store and Apples App Store.',
] as const;
