/**
 * `@ionic/vue` as the first frame's build-time render sees it: only `IonIcon`, drawn as the icon's
 * own SVG inline (Ionic's icon element draws nothing before its script runs).
 */
import { defineComponent, h } from 'vue';

const SVG_DATA = /^data:image\/svg\+xml;utf8,/;

/** The SVG markup of an Ionicons value (a data address of the build's own icon files). */
export function iconSvg(icon: string): string {
  if (!SVG_DATA.test(icon)) throw new Error(`[first-frame] not an inline icon: ${icon.slice(0, 40)}`);
  return icon.replace(SVG_DATA, '');
}

export const IonIcon = defineComponent({
  name: 'IonIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () => h('span', { class: 'frame-icon', innerHTML: iconSvg(props.icon) });
  },
});
