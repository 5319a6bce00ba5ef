import { createI18n } from 'vue-i18n';

const messages = {
  'zh-CN': {
    tabs: {
      tab1: { title: '智能搭配', label: '搭配' },
      tab2: { title: '我的衣橱', label: '衣橱' },
      tab3: { title: '搭配历史', label: '历史' },
      tab4: { title: '个人中心', label: '我的' },
    },
  },
  'en-US': {
    tabs: {
      tab1: { title: 'Smart Outfit', label: 'Outfit' },
      tab2: { title: 'My Wardrobe', label: 'Wardrobe' },
      tab3: { title: 'Outfit History', label: 'History' },
      tab4: { title: 'Profile', label: 'Me' },
    },
  },
};

export const i18n = createI18n({ legacy: false, locale: 'zh-CN', fallbackLocale: 'en-US', messages });
