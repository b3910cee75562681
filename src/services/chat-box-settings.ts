// The chat input box as every chat page sets it up: placeholder, the emoji set's panel, four
// rows, the record button's titles, "发送", and the extras "拍照" (0) and "相册" (1).
import type { ChatBoxOptions } from '../host/chat-modules';
import { EMOTION_FOLDER } from './emoji';

export const CHAT_BOX: ChatBoxOptions = {
  placeholder: '说点什么吧...',
  emotionPath: EMOTION_FOLDER,
  maxRows: 4,
  texts: { recordBtn: { normalTitle: '按住说话', activeTitle: '松开结束' }, sendBtn: { title: '发送' } },
  extras: {
    btns: [
      { title: '拍照', normalImg: 'image/album4.png', activeImg: 'image/album3.png' },
      { title: '相册', normalImg: 'image/album2.png', activeImg: 'image/album1.png' },
    ],
  },
  styles: { icons: { voice: 'image/voice.png', emotion: 'image/yueqiu/13.png', extras: 'image/yueqiu/11.png', keyboard: 'image/keyboard.png' } },
};
