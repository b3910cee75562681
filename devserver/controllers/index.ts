// Every action of the fake backend, by its path exactly as the client sends it.
import type { ActionDef, ControllerDefs } from '../context';
import { Adv } from './Adv';
import { Ally } from './Ally';
import { Chat } from './Chat';
import { Comment } from './Comment';
import { CommentReply } from './CommentReply';
import { Common } from './Common';
import { Deputy } from './Deputy';
import { DistrictActivity } from './DistrictActivity';
import { GroupChat } from './GroupChat';
import { Like } from './Like';
import { Moment } from './Moment';
import { Order } from './Order';
import { Place } from './Place';
import { Playing } from './Playing';
import { PlayingMessage } from './PlayingMessage';
import { Recruit, RecruitSign } from './Recruit';
import { Report } from './Report';
import { SystemNotice } from './SystemNotice';
import { UserVerify } from './UserVerify';
import { UserNotice } from './UserNotice';
import { Share } from './Share';
import { Sms } from './Sms';
import { System } from './System';
import { Team } from './Team';
import { User } from './User';
import { UserFollow } from './UserFollow';
import { UserFriend } from './UserFriend';
import { UserPlace } from './UserPlace';
import { Withdraw } from './Withdraw';

/**
 * If two controllers defined the same path, the one later in this array would win, because the Map
 * built below overwrites on an equal key.
 */
const all: ControllerDefs[] = [Chat, Common, Like, Playing, System, User, UserFollow];
all.push(DistrictActivity, GroupChat, Moment, Share, Team, UserFriend);
all.push(Place);
all.push(PlayingMessage);
all.push(Sms, UserPlace);
all.push(Report);
all.push(Adv, Comment, CommentReply);
all.push(SystemNotice, UserVerify);
all.push(Ally, Deputy, Order, Withdraw);
all.push(UserNotice);
all.push(Recruit, RecruitSign);

/**
 * Flattens the controllers' entries into [path, definition] pairs. A bare function is wrapped as {
 * run: a }, so a lookup yields one shape; an entry already in object form is stored as it is. The
 * map is filled once, while the module loads, so a controller has to be in `all` before this
 * statement runs; one pushed afterwards would have no entry here.
 */
export const actions: Map<string, ActionDef> = new Map(
  all.flatMap((c) => Object.entries(c)).map(([path, a]) => [path, typeof a === 'function' ? { run: a } : a]),
);
