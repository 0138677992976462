/*
 * Checks which browser name is read from a user agent string.
 */
import { webModelName } from './device.web';

// Edge's string also contains Chrome/ and Safari/, and Chrome's contains Safari/, so these rows
// depend on the order in which patterns are tried.
test.each([
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36', 'Web Chrome'],
  ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/124.0 Safari/537.36 Edg/124.0', 'Web Edge'],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', 'Web Firefox'],
  ['Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 'Web Safari'],
  ['', 'Web'],
])('%p reads as %p', (agent, model) => {
  expect(webModelName(agent)).toBe(model);
});
