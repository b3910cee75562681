// The phone's contacts reader: every contact with its full name, its phone numbers (each a label
// and a value) and its picture. On a desktop it reads a small book of its own; tests replace the
// book, make reads fail or answer late.
import type { ModuleContext, StandIn } from './index';
import { scriptedFailures, type ScriptedFailures } from './scripted';

export interface ContactPhone {
  label: string;
  value: string;
}

export interface ContactRecord {
  fullName?: string;
  phones?: ContactPhone[];
  /** A displayable picture address, absent when the contact has none. */
  avatar?: string;
}

export interface ContactsAnswer {
  status: boolean;
  contacts?: ContactRecord[];
}

export interface ContactsModule {
  queryContacts(cb: (ret: ContactsAnswer, err?: { code: number; msg: string }) => void): void;
}

export interface ContactsControl extends Pick<ScriptedFailures, 'fail'> {
  book: ContactRecord[];
  /** How long a read takes, in ms. */
  delay: number;
  reads: number;
}

const phone = (value: string, label = '手机'): ContactPhone => ({ label, value });

/** A desktop's address book: some seeded players, written every way a phone stores numbers. */
export function desktopBook(): ContactRecord[] {
  return [
    { fullName: '张伟', phones: [phone('+86 138-0000-0002')] },
    { fullName: '李娜', phones: [phone('138 0000 0003')], avatar: '/images/avatar/3.png' },
    { fullName: '王芳', phones: [phone('139-0000-0011'), phone('13800000001', '工作')] },
    { fullName: '刘洋', phones: [] },
    { fullName: '', phones: [phone('13900000012')] },
    { fullName: '<b>陈</b><img src=x onerror=alert(1)>', phones: [phone('13900000013')] },
    { fullName: '赵敏', phones: [phone('13900000014')] },
    { fullName: 'Alice', phones: [phone('13900000015')] },
    { fullName: '周杰', phones: [phone('+8613800000007')] },
    { fullName: '吴磊', phones: [phone('13900000016')] },
    { fullName: '郑爽', phones: [phone('13900000017')] },
    { fullName: '孙悦', phones: [phone('13900000018')] },
  ];
}

export function createContacts(ctx: ModuleContext): StandIn {
  const failures = scriptedFailures();
  const control: ContactsControl = { book: desktopBook(), delay: 0, reads: 0, fail: failures.fail };
  return {
    control,
    forFrame(id: number): ContactsModule {
      return {
        queryContacts(cb) {
          control.reads++;
          const failing = failures.take();
          // the answer is a copy: the page never holds the book itself
          const book = JSON.parse(JSON.stringify(control.book)) as ContactRecord[];
          setTimeout(() => {
            if (failing) ctx.invoke(id, () => cb({ status: false }, { code: -1, msg: '读取通讯录失败' }), undefined);
            else ctx.invoke(id, () => cb({ status: true, contacts: book }), undefined);
          }, control.delay);
        },
      };
    },
  };
}
