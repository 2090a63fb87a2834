import { siteAddresses, unmapped } from '../site_addresses';

const proxy = 'http://127.0.0.1:8080';

describe('siteAddresses', () => {
  const addresses = siteAddresses('https://www.example.tv/', proxy);

  it.each([
    // [site address, frame address]
    ['https://www.example.tv/', `${proxy}/`],
    ['https://www.example.tv/a/b/?q=1#c', `${proxy}/a/b/?q=1#c`],
    ['https://WWW.example.tv:443/x', `${proxy}/x`],
  ])('maps %s and back', (site, frame) => {
    expect(addresses.toFrame(site)).toBe(frame);
    expect(addresses.toSite(frame)).toBe(site.replace('WWW.example.tv:443', 'www.example.tv'));
    expect(addresses.isSite(site)).toBe(true);
  });

  it.each([
    'https://other.tv/',
    'http://www.example.tv/',
    'https://www.example.tv:8443/',
    'tel:+5411',
    'about:blank',
    'not an address',
  ])('leaves %s as it is', (url) => {
    expect(addresses.toFrame(url)).toBe(url);
    expect(addresses.toSite(url)).toBe(url);
    expect(addresses.isSite(url)).toBe(false);
  });

  it('maps nothing when the site is on the frame origin, or is no address', () => {
    expect(siteAddresses(`${proxy}/demo-site/`, proxy)).toBe(unmapped);
    expect(siteAddresses('nonsense', proxy)).toBe(unmapped);
  });
});
