export const MARKETING_QUESTION = 'Is your brand name still free on the social web?';

export const MARKETING_PITCH =
  'One search checks your name as a username on hundreds of blogging, bookmarking, business, community, design, ' +
  'entertainment, health, news, photo, tech, travel and video sites and in both app stores, so you can claim it ' +
  'everywhere before someone else does.';

export const MARKETING_PROTECTION =
  'Holding your name on every site protects your brand against trademark infringement and cybersquatting.';

export const FREE_PROFILE_TEXT =
  'Register a free profile with Quillavo to keep track of the sites where your brand name is still free and the ones you have claimed.';

export const PROFILE_PACKAGES = [
  { title: 'BRONZE', text: 'We sign your brand name up on the top 25 social sites.', price: '$69' },
  { title: 'SILVER', text: 'We sign your brand name up on 100 social sites.', price: '$199' },
  { title: 'GOLD', text: 'We sign your brand name up on 150 social sites.', price: '$299' },
  { title: 'PLATINUM', text: 'We sign your brand name up on 300 social sites.', price: '$599' },
] as const;

export const SERVICE_CARDS = [
  {
    title: 'Register Your Trademark',
    text: 'Brand protection in the United States is only $158 + the standard $325 USPTO Filing Fee, register yours now!',
  },
  {
    title: 'Register Your Domain Name',
    text: 'Our trusted domain registration partner offers over a hundred top level domains for prices starting at around $9/year, register yours now!',
  },
] as const;
