// A player's marks on things (likes, follows): one row per player, target type and target id.
import { ok, type Action } from '../context';

export interface Mark {
  user_id: number;
  target_type: string;
  target_id: string;
}

export function marks(world: { tables: Record<string, unknown[]> }, table: string): Mark[] {
  return (world.tables[table] ??= []) as Mark[];
}

const same = (m: Mark, user: number, type: string, id: string) => m.user_id === user && m.target_type === type && m.target_id === id;

/** The add and remove actions of one table; adding twice keeps one row. */
export function markActions(table: string, added: string, removed: string): { add: Action; remove: Action } {
  return {
    add: ({ world, fields, user }) => {
      const list = marks(world, table);
      if (!list.some((m) => same(m, user!.id, fields.target_type, fields.target_id)))
        list.push({ user_id: user!.id, target_type: fields.target_type, target_id: fields.target_id });
      return ok(null, added);
    },
    remove: ({ world, fields, user }) => {
      world.tables[table] = marks(world, table).filter((m) => !same(m, user!.id, fields.target_type, fields.target_id));
      return ok(null, removed);
    },
  };
}
