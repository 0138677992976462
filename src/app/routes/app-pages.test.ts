/*
 * Loads each part for real and checks that its exports can serve as routes, then checks which
 * screens in the table are not lazy.
 */
import { AppPages, flattenRoutes, Parts } from './app-pages';

test.each(Object.entries(Parts))('the part %s loads, and every route of it has a screen', async (_name, part) => {
  const code = await part.fetch();
  expect(part.state).toBe('ready');
  const routes = Object.values(code);
  expect(routes.length).toBeGreaterThan(0);
  for (const route of routes) expect(typeof route.page).toBe('function');
});

test('the splash is the one route whose code is in the first file', () => {
  // LazyPart.page sets displayName to Lazy(key), so a screen without that prefix was imported
  // directly.
  const eager = flattenRoutes(AppPages.routes).filter((r) => !r.page.displayName?.startsWith('Lazy('));
  expect(eager.map((r) => r.name)).toEqual([AppPages.INITIAL]);
});
