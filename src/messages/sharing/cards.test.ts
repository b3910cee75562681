/*
 * Pins the exact data each share channel receives, with no SDK or bridge involved. Requests go
 * through the card builders for the general sheet and for the game sheet, and the results are
 * compared with links written out here by hand. The records kept for the backend, the in-app
 * hand-off and the cleaning of the picker's rows are checked the same way.
 */
import { describe, expect, it } from 'vitest';
import { gameCard, gameInApp, gameText, sheetCard, sheetInApp, sheetRecord, SHARE_TYPES, type Channel, type ShareType } from './cards';
import { candidatesOf } from './candidates';

const B = 'http://s';
const PIC = 'http://app/images/share.png';
/**
 * Overrides are spread last, so a case can replace any default field; the default thumbnail
 * differs from PIC, which lets a card show which of the two it used.
 */
const req = (type: ShareType, o: Record<string, unknown> = {}) => ({ id: 12, title: '标题', content: '内容', type, thumbnail: 'fs://img/shareimg12.png', ...o });

describe('the share sheet by kind and channel', () => {
  // Rebuilds the download address apart from downloadLink; an absent picture still leaves an empty
  // "img=" at the end.
  const dl = (word: string, img = '') => `${B}/index/index/appDownload?type=${encodeURIComponent(word)}&img=${encodeURIComponent(img)}`;
  // type, its own link, the download link, the record's target type
  const rows: [ShareType, string, string, string][] = [
    ['dynamic', `${B}/index/share/moment?id=12`, dl('动态'), 'moment'],
    ['area', `${B}/index/share/place?id=12`, dl('场地'), 'place'],
    ['team', dl('球队', 'http://u/a.png'), dl('球队', 'http://u/a.png'), 'team'],
    ['my', `${B}/index/share/person?id=12`, dl('我的'), 'user'],
    ['district_activity', dl('活动'), dl('活动'), 'district_activity'],
    ['week_data', dl('周排行', 'http://u/a.png'), dl('周排行', 'http://u/a.png'), 'week_data'],
  ];

  it.each(rows)('%s', (type, link, download, target) => {
    // Only these two kinds have their picture in the expected links, so the others also prove that
    // the download link works without one.
    const r = req(type, type === 'team' || type === 'week_data' ? { img: 'http://u/a.png' } : {});
    const label = SHARE_TYPES[type].label;
    const thumb = 'fs://img/shareimg12.png';
    // On Android the QQ card takes the default picture although the request has a thumbnail, while
    // the other channels use the thumbnail.
    const cards = Object.fromEntries((['wx', 'wxquan', 'qq', 'wb'] as Channel[]).map((c) => [c, sheetCard(r, type, c, 'android', B, PIC)]));
    expect(cards).toEqual({
      wx: { sdk: 'wechat', scene: 'session', title: label, description: '内容', thumb, link },
      wxquan: { sdk: 'wechat', scene: 'timeline', title: `${label}内容`, description: '内容', thumb, link },
      qq: { sdk: 'qq', title: label, description: '内容', thumb: PIC, link },
      wb: { sdk: 'weibo', title: label, description: '内容', thumb, link, text: '标题' },
    });
    // On iOS QQ swaps both: the thumbnail goes out, and the link is the download page even for
    // kinds with a web page of their own.
    expect(sheetCard(r, type, 'qq', 'ios', B, PIC)).toEqual({ sdk: 'qq', title: label, description: '内容', thumb, link: download });
    // Weibo is in this list because its shares are recorded under "wechat" as well.
    for (const c of ['wx', 'wxquan', 'wb'] as Channel[]) expect(sheetRecord(r, type, c)).toEqual({ share_way: 'wechat', target_type: target, target_id: '12' });
    expect(sheetRecord(r, type, 'qq')).toBeNull();
  });

  it('without a thumbnail the default picture goes out; values in links are percent-encoded', () => {
    // There is an img but no thumbnail: img goes only into the link and never serves as the card's
    // picture. Parsing the link back proves the encoding, since a raw "&" would cut the picture
    // address at "x=1" and the id at "a".
    const r = { id: 'a&b=1', content: '', type: 'team', img: 'http://u/p.png?x=1&y=2' };
    const wx = sheetCard(r, 'team', 'wx', 'ios', B, PIC);
    expect(wx.thumb).toBe(PIC);
    expect(new URL(wx.link).searchParams.get('img')).toBe('http://u/p.png?x=1&y=2');
    expect(new URL(sheetCard(r, 'dynamic', 'wx', 'ios', B, PIC).link).searchParams.get('id')).toBe('a&b=1');
  });

  it('hands over to the picker with the in-app type, a venue as "place"', () => {
    expect(sheetInApp(req('my', { trivo: 'user_info' }))).toEqual({ id: '12', type: 'user_info', shareText: '内容' });
    expect(sheetInApp(req('area'))).toEqual({ id: '12', type: 'place', shareText: '内容' });
  });
});

describe('the game share sheet', () => {
  // play_id differs from the public number, so a link or a hand-off built from the wrong one of
  // them fails. The "&" in the venue must stay as it is in the text.
  const game = { id: '100001', number: '100001', eventType: '半场', time: '2026-12-27 15:00', area: '南山&球场', play_id: 7, play_type: 3 };
  const link = `${B}/index/share/centerShare?play_id=7&type=3`;
  const dl = `${B}/index/index/appDownload?type=${encodeURIComponent('约球')}&img=`;
  const text = '约球号：100001 半场 2026-12-27 15:00 南山&球场';

  it('sends the game text on every channel, the web page of the game only to WeChat', () => {
    expect(gameText(game)).toBe(text);
    // The timeline card has no description; its text goes into the title after the bracketed name.
    expect((['wx', 'wxquan', 'qq', 'wb'] as Channel[]).map((c) => gameCard(game, c, 'T', B))).toEqual([
      { sdk: 'wechat', scene: 'session', title: 'Quorvex约球', description: text, thumb: 'T', link },
      { sdk: 'wechat', scene: 'timeline', title: `[Quorvex约球]${text}`, thumb: 'T', link },
      { sdk: 'qq', title: 'Quorvex约球', description: text, thumb: 'T', link: dl },
      { sdk: 'weibo', title: 'Quorvex约球', description: text, thumb: 'T', link: dl },
    ]);
    expect(gameInApp(game, 'x')).toEqual({ id: '100001', type: 'playing', shareText: 'x' });
  });
});

describe('the picker rows', () => {
  it('keeps rows with an id, in order, each once, none selected', () => {
    // Of the seven entries two survive: null and the bare string are not objects, one id is empty,
    // one is absent, and the second 3 is a duplicate, so the first nickname stays.
    const rows = candidatesOf([{ id: 3, nickname: '<b>x</b>' }, null, { id: '' }, { nickname: 'no id' }, { id: 3, nickname: 'again' }, { id: '9' }, 'text']);
    expect(rows).toEqual([{ id: 3, nickname: '<b>x</b>', selected: false }, { id: '9', nickname: '', selected: false }]);
    expect(candidatesOf({ data: [] })).toEqual([]);
  });
});
