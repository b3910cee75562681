// A text with its emoji codes drawn as pictures: text nodes and <img> elements, never markup.
import { defineComponent, h, type PropType } from 'vue';
import { EMOTION_FOLDER, emotionPicture, splitEmotions, type EmotionPart } from '../services/emoji';

export default defineComponent({
  name: 'EmotionText',
  props: {
    text: { type: String, default: '' },
    /** The text already split (splitEmotions), when the caller keeps it so. */
    parts: { type: Array as PropType<readonly EmotionPart[]>, default: null },
    folder: { type: String, default: EMOTION_FOLDER },
    /** CSS size of each square picture. */
    size: { type: String, default: '7vw' },
    tag: { type: String, default: 'span' },
  },
  setup(props) {
    return () =>
      h(
        props.tag,
        (props.parts ?? splitEmotions(props.text)).map((p) =>
          'text' in p
            ? p.text
            : h('img', { class: 'emotion', src: emotionPicture(p.emotion, props.folder), alt: p.emotion.text, style: { width: props.size, height: props.size, verticalAlign: 'middle' } }),
        ),
      );
  },
});
