/*
 * Checks which widgets the back key closes, and in what order, by drawing them into a detached
 * element and recording the button index each callback gets. `back` returns true when it cancelled
 * a sheet and false when none was open.
 */
import { describe, expect, it } from 'vitest';
import { Widgets } from './widgets';

describe('the back key over the native widgets', () => {
  it('cancels the newest action sheet first, as its cancel entry would, then the one under it', () => {
    const layer = document.createElement('div');
    const w = new Widgets(layer);
    const answers: string[] = [];
    w.actionSheet({ title: '上传图片', buttons: ['拍照', '从手机相册选择'] }, (r) => answers.push(`photo ${r.buttonIndex}`));
    w.actionSheet({ buttons: ['理由一', '理由二', '理由三'], cancelTitle: '取消' }, (r) => answers.push(`report ${r.buttonIndex}`));
    expect(w.back()).toBe(true);
    // Cancel counts as the entry after the last button: three buttons give 4, and the two of the
    // sheet below give 3.
    expect(answers).toEqual(['report 4']);
    expect(layer.querySelectorAll('.qv-sheet')).toHaveLength(1);
    expect(w.back()).toBe(true);
    expect(w.back()).toBe(false);
    expect(answers).toEqual(['report 4', 'photo 3']);
    expect(layer.querySelectorAll('.qv-sheet')).toHaveLength(0);
  });

  it('has nothing to cancel once a sheet was answered, and leaves dialogs to their buttons', () => {
    const layer = document.createElement('div');
    const w = new Widgets(layer);
    const answers: number[] = [];
    w.actionSheet({ buttons: ['拍照'] }, (r) => answers.push(r.buttonIndex));
    layer.querySelector<HTMLButtonElement>('.qv-sheet-button')!.click();
    w.dialog({ title: '提醒', msg: '没有获得 camera 权限' }, ['去设置', '取消'], (r) => answers.push(r.buttonIndex));
    // The click took the sheet off the list `back` reads, and a dialog is not entered there.
    expect(w.back()).toBe(false);
    expect(answers).toEqual([1]);
    expect(layer.querySelectorAll('.qv-dialog')).toHaveLength(1);
  });
});
