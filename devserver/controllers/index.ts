// Every action of the fake backend, by its path exactly as the client sends it.
import type { ActionDef, ControllerDefs } from '../context';
import { Chat } from './Chat';
import { Common } from './Common';
import { Like } from './Like';
import { Playing } from './Playing';
import { System } from './System';
import { User } from './User';
import { UserFollow } from './UserFollow';

const all: ControllerDefs[] = [Chat, Common, Like, Playing, System, User, UserFollow];

export const actions: Map<string, ActionDef> = new Map(
  all.flatMap((c) => Object.entries(c)).map(([path, a]) => [path, typeof a === 'function' ? { run: a } : a]),
);
