/*
 * Checks the moment forms' rules as pure functions: text to stored HTML and back, the fee and
 * custom amount, the video length limit, the publish request and the promotion form's refusals.
 * The request and refusal cases start from one shared draft and override only the fields they
 * test.
 */
import { describe, expect, it } from 'vitest';
import { amountAccepted, htmlToText, momentFields, promotionRefusal, textToHtml, totalFee, typedAmount, videoVerdict, type MomentDraft } from './moment-form';

/**
 * The custom price of 30 is idle here, since chip 0 is chosen and the fee is 10. Title and content
 * are blank, so a refusal case must fill them to reach the later checks.
 */
const draft = (o: Partial<MomentDraft> = {}): MomentDraft => ({
  title: '', content: '', typeName: '约球', labels: [{ id: 1, name: '约球' }, { id: 2, name: '晒球技' }], treatyId: '',
  resourcesType: 'img', olImg: ['/a.png'], olVideo: '', isLongVideo: false, upRecommend: false, priceIndex: 0, price: 30, surplusTimes: 0, ...o,
});

describe('moment form rules', () => {
  // Escaping is a single pass over the typed characters, so the "&" of a reference it has just
  // written is not escaped again.
  it.each([
    ['three lines: a word, an empty line, the word with spaces', '球\n\n  球  ', '<p>球</p><p></p><p>球</p>'],
    ['an empty text is one empty paragraph', '', '<p></p>'],
    ['every character that markup reads is escaped', `<b>&"'`, '<p>&lt;b&gt;&amp;&quot;&#39;</p>'],
    ['a reference typed stays as typed', '&lt;', '<p>&amp;lt;</p>'],
  ])('text to HTML: %s', (_what, text, html) => {
    expect(textToHtml(text)).toBe(html);
  });

  it('a stored body comes back as the lines it was made of; other markup is left out, its text kept', () => {
    // The round trip holds because no line here starts or ends with spaces; `textToHtml` trims
    // those away for good.
    for (const text of ['球\n\n球', 'a < b & "c"', '🏀 <i>x</i>', '<p>']) expect(htmlToText(textToHtml(text))).toBe(text);
    // References are decoded once: "&amp;lt;" becomes "&lt;", not "<". A `<br>` starts no new
    // line, so C and D join.
    expect(htmlToText('<p>A &amp;lt; <b>B</b></p><div>C<br>D</div><p>&lt;script&gt;<script>x</script></p>')).toBe('A &lt; B\nCD\n<script>x');
  });

  // Credits are tested before the chip, so 500 yuan with one credit still costs 0. The custom
  // amount counts at chip 2 only.
  it.each([
    // chip, custom amount, credits chosen, fee
    [0, 30, 0, 10],
    [1, 30, 0, 20],
    [2, 40, 0, 40],
    [1, 30, 2, 0],
    [2, 500, 1, 0],
  ])('chip %i, custom %i, %i credits: total_fee %i', (chip, custom, credits, fee) => {
    expect(totalFee(chip, custom, credits)).toBe(fee);
  });

  it.each([
    [35, false], [20, false], [10001, false], [0, false], [25.5, false],
    [30, true], [40, true], [10000, true],
  ])('the custom amount %d is accepted: %s', (n, ok) => {
    expect(amountAccepted(n)).toBe(ok);
  });

  // Non-digits go first, so "-40" loses its sign and full-width digits vanish. Leading zeros go
  // next, and what exceeds 10000 becomes 10000.
  it.each([
    ['12a3', '123'], ['10001', '10000'], ['99999999', '10000'], ['-40', '40'], ['', ''], ['0040', '40'], ['４０', ''],
  ])('the amount box typed %j shows %j', (typed, shown) => {
    expect(typedAmount(typed)).toBe(shown);
  });

  // The limit is strict: 18 seconds is still short, even with no long videos left.
  it.each([
    [20, 1, 'long'], [20, 0, 'refused'], [18, 0, 'short'], [65, 3, 'long'],
  ] as const)('a %i s video with %i long videos left: %s', (s, left, verdict) => {
    expect(videoVerdict(s, left)).toBe(verdict);
  });

  it('the request: without the recommendation the fee still goes out; a game moment is category 5 with its game', () => {
    expect(momentFields(draft())).toMatchObject({ category_id: 1, is_rec: 0, use_exp_times: 0, total_fee: 10, images: '/a.png', video: '', playball_id: '' });
    // A game id decides the category before the labels are searched, so the empty type name does
    // no harm.
    expect(momentFields(draft({ treatyId: 9, typeName: '' }))).toMatchObject({ category_id: 5, playball_id: 9 });
    expect(momentFields(draft({ typeName: '不在列表里' })).category_id).toBe('');
    // The draft still holds "/a.png", but the video type blanks `images`; the two credits bring
    // the fee to 0.
    expect(momentFields(draft({ resourcesType: 'video', olVideo: '/v.mp4', isLongVideo: true, upRecommend: true, surplusTimes: 2 }))).toMatchObject({
      video: '/v.mp4', images: '', is_long_video: 1, is_rec: 1, use_exp_times: 2, total_fee: 0,
    });
  });

  // The title is checked before the content and the content before the media, and blanks alone
  // count as empty. In the video row the draft's leftover picture does not count as media.
  it.each([
    [{ title: ' ' }, '请填写标题'],
    [{ title: '标题', content: '\n' }, '请填写内容'],
    [{ title: '标题', content: '正文', olImg: [] }, '请选择动态图片或视频'],
    [{ title: '标题', content: '正文', resourcesType: 'video' as const, olVideo: '' }, '请选择动态图片或视频'],
    [{ title: '标题', content: '正文' }, null],
  ])('the promotion form refuses %j with %j', (o, toast) => {
    expect(promotionRefusal(draft(o))).toBe(toast);
  });
});
