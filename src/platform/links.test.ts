import { addressWithoutLink, appLinkFromAddress } from './links.web';

describe('the app link in a page address', () => {
  it.each([
    [
      'http://127.0.0.1:8080/?link=kindora%3A%2F%2Freward%3Ftoken%3Dab',
      'kindora://reward?token=ab',
    ],
    ['http://host/?a=1&link=kindora%3A%2F%2Fnotification', 'kindora://notification'],
    ['http://host/?link=', null],
    ['http://host/', null],
    ['not an address', null],
  ])('%s carries %s', (address, link) => {
    expect(appLinkFromAddress(address)).toBe(link);
  });
});

describe('the page address once its link is read', () => {
  it.each([
    ['http://host/?link=kindora%3A%2F%2Fnotification', 'http://host/'],
    ['http://host/app?a=1&link=x&b=2#top', 'http://host/app?a=1&b=2#top'],
    ['http://host/?a=1', 'http://host/?a=1'],
    ['not an address', 'not an address'],
  ])('%s becomes %s', (address, cleaned) => {
    expect(addressWithoutLink(address)).toBe(cleaned);
  });
});
