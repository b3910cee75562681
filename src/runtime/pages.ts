// Every page of the app, found by file name. Test fixture pages join only in test builds.
import { buildRegistry, type PageLoader } from './registry';

// Only pages: every glob match becomes a chunk of its own, so the components beside a page
// (named in PascalCase, as the build checks) stay in the chunks of the pages that import them.
const appPages = import.meta.glob<{ default: import('vue').Component }>([
  '../shell/**/[a-z]*.vue',
  '../accounts/**/[a-z]*.vue',
  '../messages/**/[a-z]*.vue',
  '../games/**/[a-z]*.vue',
  '../venues/**/[a-z]*.vue',
  '../feed/**/[a-z]*.vue',
]);

const fixturePages: Record<string, PageLoader> = __QV_FIXTURES__
  ? import.meta.glob<{ default: import('vue').Component }>('../../tests/fixtures/pages/*.vue')
  : {};

export const registry = buildRegistry({ ...appPages, ...fixturePages });
