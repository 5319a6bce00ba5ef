import { chineseColorName, lightness } from './colorNames';
import type { SeasonKey } from '../seasons';
import type { Region } from './segment';

/** A garment as the analysis describes it (the fields the app reads from an analysis). */
export interface GarmentAnalysis {
  category: { level1: string; level2: string };
  color: { primary: string };
  season: string[];
  material: string[];
  occasion: string[];
  style: string[];
  fit: { type: string; length: string };
  pattern: string;
  collar?: string;
  sleeve?: string;
  waist?: string;
  thickness: string;
  stretch: string;
  transparency: string;
  layer: string;
  outerwear: boolean;
  clothurl?: string;
}

type Kind = 'tshirt' | 'shirt' | 'coat' | 'jeans' | 'trousers' | 'skirt' | 'dress' | 'shoes';

/** Guesses the garment kind from the region's shape and colour. */
function kindOf(region: Region, colorName: string): Kind {
  const { aspect, bottomMiddleFill, footToHead, texture } = region;
  if (aspect < 0.72) return 'shoes';
  if (aspect > 1.15 && bottomMiddleFill < 0.35) return colorName.includes('蓝') ? 'jeans' : 'trousers';
  if (aspect > 1.25 && footToHead > 1.15) return aspect > 1.75 ? 'dress' : 'skirt';
  if (aspect > 1.3 && ['棕色', '卡其色', '米色', '黑色', '灰色', '藏青色', '驼色'].includes(colorName)) return 'coat';
  return texture > 0.09 || colorName.includes('蓝') ? 'shirt' : 'tshirt';
}

const KINDS: Record<Kind, Omit<GarmentAnalysis, 'color' | 'season' | 'clothurl'>> = {
  tshirt: {
    category: { level1: '上衣', level2: 'T恤' },
    material: ['棉'],
    occasion: ['休闲', '日常'],
    style: ['休闲', '简约'],
    fit: { type: '常规', length: '常规' },
    pattern: '纯色',
    collar: '圆领',
    sleeve: '短袖',
    thickness: '薄',
    stretch: '微弹',
    transparency: '不透',
    layer: '内搭',
    outerwear: false,
  },
  shirt: {
    category: { level1: '上衣', level2: '衬衫' },
    material: ['棉', '亚麻'],
    occasion: ['通勤', '日常'],
    style: ['简约', '知性'],
    fit: { type: '常规', length: '常规' },
    pattern: '纯色',
    collar: '翻领',
    sleeve: '长袖',
    thickness: '适中',
    stretch: '无弹',
    transparency: '不透',
    layer: '单穿',
    outerwear: false,
  },
  coat: {
    category: { level1: '外套', level2: '大衣' },
    material: ['羊毛'],
    occasion: ['通勤', '约会'],
    style: ['优雅', '知性'],
    fit: { type: '宽松', length: '长款' },
    pattern: '纯色',
    collar: '翻领',
    sleeve: '长袖',
    thickness: '厚',
    stretch: '无弹',
    transparency: '不透',
    layer: '外层',
    outerwear: true,
  },
  jeans: {
    category: { level1: '裤子', level2: '牛仔裤' },
    material: ['牛仔布'],
    occasion: ['休闲', '旅行'],
    style: ['休闲', '百搭'],
    fit: { type: '直筒', length: '长裤' },
    pattern: '纯色',
    waist: '中腰',
    thickness: '适中',
    stretch: '微弹',
    transparency: '不透',
    layer: '单穿',
    outerwear: false,
  },
  trousers: {
    category: { level1: '裤子', level2: '休闲裤' },
    material: ['棉', '涤纶'],
    occasion: ['通勤', '日常'],
    style: ['简约', '通勤'],
    fit: { type: '直筒', length: '长裤' },
    pattern: '纯色',
    waist: '中腰',
    thickness: '适中',
    stretch: '微弹',
    transparency: '不透',
    layer: '单穿',
    outerwear: false,
  },
  skirt: {
    category: { level1: '下装', level2: '半身裙' },
    material: ['雪纺'],
    occasion: ['约会', '日常'],
    style: ['甜美', '优雅'],
    fit: { type: 'A字', length: '中长款' },
    pattern: '纯色',
    waist: '高腰',
    thickness: '薄',
    stretch: '无弹',
    transparency: '微透',
    layer: '单穿',
    outerwear: false,
  },
  dress: {
    category: { level1: '连衣裙', level2: '连衣裙' },
    material: ['雪纺'],
    occasion: ['约会', '度假'],
    style: ['优雅', '甜美'],
    fit: { type: '收腰', length: '中长款' },
    pattern: '纯色',
    sleeve: '短袖',
    thickness: '薄',
    stretch: '无弹',
    transparency: '不透',
    layer: '单穿',
    outerwear: false,
  },
  shoes: {
    category: { level1: '鞋子', level2: '休闲鞋' },
    material: ['皮革'],
    occasion: ['日常', '通勤'],
    style: ['百搭'],
    fit: { type: '常规', length: '低帮' },
    pattern: '纯色',
    thickness: '适中',
    stretch: '无弹',
    transparency: '不透',
    layer: '鞋履',
    outerwear: false,
  },
};

/** The full description of one garment region. */
export function describeGarment(region: Region): GarmentAnalysis {
  const colorName = chineseColorName(region.color);
  const kind = kindOf(region, colorName);
  const base = KINDS[kind];
  const light = lightness(region.color);
  let season: SeasonKey[];
  if (kind === 'coat') season = ['Autumn', 'Winter'];
  else if (base.thickness === '薄' && light > 0.55) season = ['Spring', 'Summer'];
  else if (light < 0.3) season = ['Autumn', 'Winter'];
  else season = ['Spring', 'Autumn'];
  const analysis: GarmentAnalysis = { ...base, color: { primary: colorName }, season };
  if (kind === 'shoes') {
    analysis.category = { level1: '鞋子', level2: light > 0.7 ? '运动鞋' : '乐福鞋' };
    analysis.material = light > 0.7 ? ['帆布', '橡胶'] : ['皮革'];
    analysis.occasion = light > 0.7 ? ['休闲', '旅行'] : ['通勤', '约会'];
  }
  if (region.texture > 0.14) analysis.pattern = '印花';
  return analysis;
}
