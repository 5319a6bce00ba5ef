import type { Outfit } from '@/services/outfitTypes';
import { settings } from '@/services/settings';

/**
 * Shown when a saved outfit cannot be loaded. Its items carry negative ids so that
 * they are listed but never confirmed against a real wardrobe item, and the outfit
 * itself has id 0 so the favourite button ignores it.
 */
export function sampleOutfit(): Outfit {
  return {
    id: 0,
    name: '夏日休闲搭配',
    occasion: '休闲',
    imageUrl: settings.placeholderImageUrl,
    isFavorite: false,
    description:
      '**搭配主题**：夏日清爽休闲\n**核心单品**：白色棉麻衬衫、浅蓝直筒牛仔裤、白色帆布鞋\n**穿搭贴士**：\n- 衬衫下摆微微塞进裤腰，拉长腿部比例\n- 袖口随意挽起两折，更显轻松\n**搭配优势**：\n- 浅色系清爽透气，适合炎热天气\n- 单品百搭，通勤与周末都合适',
    top: {
      id: -1,
      name: '白色棉麻衬衫',
      category: 'Tops',
      color: '白色',
      season: 'Summer',
      imageUrl: '',
      wardrobeLocation: { id: -1, name: '主卧衣柜', imageUrl: '' },
    },
    bottom: {
      id: -2,
      name: '浅蓝直筒牛仔裤',
      category: 'Bottoms',
      color: '浅蓝色',
      season: 'Spring,Summer',
      imageUrl: '',
      wardrobeLocation: { id: -2, name: '主卧衣柜', imageUrl: '' },
    },
    shoes: {
      id: -3,
      name: '白色帆布鞋',
      category: 'Shoes',
      color: '白色',
      season: 'All Season',
      imageUrl: '',
      wardrobeLocation: { id: -3, name: '玄关鞋柜', imageUrl: '' },
    },
  };
}
