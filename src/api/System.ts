/*
 * Holds reads without parameters only: role lists, level descriptions, clauses and the
 * hidden-model query.
 */
import { read, type Controller } from './endpoint';

export const System: Controller = {
  'System/hiddenModel': read(),
  'System/getPlayerRoleList': read(),
  'System/getAllyIdentList': read(),
  'System/getBeAllyClause': read(),
  'System/getUserLevelDesc': read(),
  'System/getBeDeputyClause': read(),
};
