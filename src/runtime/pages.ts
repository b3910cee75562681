// Every page of the app, found by file name. Test fixture pages join only in test builds.
import { buildRegistry, type PageLoader } from './registry';

const appPages = import.meta.glob<{ default: import('vue').Component }>([
  '../shell/**/*.vue',
  '../accounts/**/*.vue',
  '../messages/**/*.vue',
  '../games/**/*.vue',
  '../venues/**/*.vue',
  '../feed/**/*.vue',
]);

const fixturePages: Record<string, PageLoader> = __QV_FIXTURES__
  ? import.meta.glob<{ default: import('vue').Component }>('../../tests/fixtures/pages/*.vue')
  : {};

export const registry = buildRegistry({ ...appPages, ...fixturePages });
