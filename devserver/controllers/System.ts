/*
 * Serves app-wide settings and reference data: a login switch, the player roles, the ally
 * identities and three fixed HTML texts. The switch and the roles come from the world and follow
 * its state, while the rest are constants. No handler here writes anything or reads a request
 * field, so call order does not matter.
 */
import { ok, type ControllerDefs } from '../context';
import { ALLY_IDENTS } from '../people-seed';

const ALLY_CLAUSE =
  '<h3>盟友权益</h3><p>1、专属盟友标识，头像显示盟友徽章；</p><p>2、开通附近的人与球场社交圈；</p>' +
  '<p>3、动态免费曝光次数，可发布长视频；</p><p>4、优先展示在推荐盟友列表。</p>' +
  '<p><strong>开通即表示同意《Quorvex盟友服务协议》</strong>，会员费用一经支付不予退还。</p>';

const LEVEL_DESC =
  '<h3>Quorvex等级说明</h3><p>球员等级由约球场次、比赛数据和球友评价综合计算。</p>' +
  '<table><tr><th>等级</th><th>称号</th><th>所需积分</th></tr>' +
  '<tr><td>Lv.1</td><td>球迷</td><td>0</td></tr><tr><td>Lv.2</td><td>新秀</td><td>100</td></tr>' +
  '<tr><td>Lv.3</td><td>球员</td><td>300</td></tr><tr><td>Lv.4</td><td>主力</td><td>800</td></tr>' +
  '<tr><td>Lv.5</td><td>球星</td><td>2000</td></tr></table><p>每周一零点更新积分。</p>';

// the clause comes from an editor that let markup through: a script, handlers and a link away
const DEPUTY_CLAUSE =
  '<h3>城市代表招募</h3><p>负责Quorvex当地推广运营，组织地区活动，享受代表收益。</p>' +
  '<script>window.parent.__deputyClauseRan = 1</script>' +
  '<p onclick="window.parent.__deputyClauseRan = 2">申请条件：体验并认同Quorvex约球、社交功能，球友数达到20人。</p>' +
  '<img src="x" onerror="window.parent.__deputyClauseRan = 3"><a href="javascript:alert(1)">了解更多</a>';

/**
 * Role and identity rows are copied one level deep, so changing a top-level field of an answer
 * leaves the shared rows as they were.
 */
export const System: ControllerDefs = {
  'System/hiddenModel': { open: true, run: ({ world }) => ok({ third_login: world.releasing }) },
  'System/getPlayerRoleList': ({ world }) => ok(world.roles.map((r) => ({ ...r }))),
  'System/getAllyIdentList': () => ok(ALLY_IDENTS.map((a) => ({ ...a }))),
  'System/getBeAllyClause': () => ok(ALLY_CLAUSE),
  'System/getUserLevelDesc': () => ok(LEVEL_DESC),
  'System/getBeDeputyClause': () => ok(DEPUTY_CLAUSE),
};
