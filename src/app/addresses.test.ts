import { addresses } from './addresses';

// What an address typed or pasted by hand opens: its screen, with Home beneath it.
it.each<[string, string[]]>([
  ['/', ['/']],
  ['/home', ['/']],
  ['/favorites', ['/', '/favorites']],
  ['/collection/', ['/', '/collection']],
  ['/about', ['/', '/about']],
  ['/category/0128', ['/', '/category/128']],
  ['/recipe/3000000001', ['/', '/recipe/3000000001']],
  ['/search', ['/', '/search']],
  ['/recipe/abc', ['/']],
  ['/recipe/', ['/']],
  ['/recipe/1234567890123456', ['/']],
  ['/category/12/34', ['/']],
  ['/nothing', ['/']],
])('%s stands for %j', (address, chain) => {
  expect(addresses.chainTo(address)).toEqual(chain);
});
