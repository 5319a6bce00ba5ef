/** Major cities of mainland China with the coordinates of their centre (public geographic facts). */
export interface City {
  /**
   * Written without the trailing 市: findCity compares with this form, and postalAddress adds the 市
   * itself.
   */
  name: string;
  /** Province or autonomous region; empty for the four municipalities. */
  province: string;
  /**
   * Chooses the form of the address in postalAddress: 广州 becomes 广东省广州市越秀区, 南宁 becomes
   * 南宁市青秀区（广西壮族自治区）.
   */
  kind: 'municipality' | 'province' | 'region';
  /**
   * Decimal degrees, latitude first, whereas the text read by parseLngLat has longitude first.
   */
  lat: number;
  lng: number;
  /** A central district, for a complete postal address. */
  district: string;
}

/**
 * Latitude and longitude are both plain numbers, so the compiler does not notice if a row has them
 * swapped.
 */
type Row = [name: string, province: string, lat: number, lng: number, district: string];

const municipalities: Row[] = [
  ['北京', '', 39.9042, 116.4074, '东城区'],
  ['上海', '', 31.2304, 121.4737, '黄浦区'],
  ['天津', '', 39.3434, 117.3616, '和平区'],
  ['重庆', '', 29.563, 106.5516, '渝中区'],
];

/**
 * Provinces are given without 省, which postalAddress appends.
 */
const provincial: Row[] = [
  ['广州', '广东', 23.1291, 113.2644, '越秀区'],
  ['深圳', '广东', 22.5431, 114.0579, '福田区'],
  ['珠海', '广东', 22.271, 113.5767, '香洲区'],
  ['佛山', '广东', 23.0215, 113.1214, '禅城区'],
  ['杭州', '浙江', 30.2741, 120.1551, '上城区'],
  ['宁波', '浙江', 29.8683, 121.544, '海曙区'],
  ['温州', '浙江', 27.9943, 120.6994, '鹿城区'],
  ['南京', '江苏', 32.0603, 118.7969, '玄武区'],
  ['苏州', '江苏', 31.2989, 120.5853, '姑苏区'],
  ['无锡', '江苏', 31.4912, 120.3119, '梁溪区'],
  ['成都', '四川', 30.5728, 104.0668, '锦江区'],
  ['武汉', '湖北', 30.5928, 114.3055, '江岸区'],
  ['西安', '陕西', 34.3416, 108.9398, '新城区'],
  ['长沙', '湖南', 28.2282, 112.9388, '芙蓉区'],
  ['郑州', '河南', 34.7466, 113.6254, '金水区'],
  ['济南', '山东', 36.6512, 117.1201, '历下区'],
  ['青岛', '山东', 36.0671, 120.3826, '市南区'],
  ['沈阳', '辽宁', 41.8057, 123.4315, '沈河区'],
  ['大连', '辽宁', 38.914, 121.6147, '中山区'],
  ['哈尔滨', '黑龙江', 45.8038, 126.5349, '南岗区'],
  ['长春', '吉林', 43.8171, 125.3235, '朝阳区'],
  ['石家庄', '河北', 38.0428, 114.5149, '长安区'],
  ['太原', '山西', 37.8706, 112.5489, '小店区'],
  ['合肥', '安徽', 31.8206, 117.2272, '蜀山区'],
  ['福州', '福建', 26.0745, 119.2965, '鼓楼区'],
  ['厦门', '福建', 24.4798, 118.0894, '思明区'],
  ['南昌', '江西', 28.682, 115.8579, '东湖区'],
  ['昆明', '云南', 25.0389, 102.7183, '五华区'],
  ['贵阳', '贵州', 26.647, 106.6302, '云岩区'],
  ['海口', '海南', 20.044, 110.1999, '龙华区'],
  ['三亚', '海南', 18.2528, 109.5119, '吉阳区'],
  ['兰州', '甘肃', 36.0611, 103.8343, '城关区'],
  ['西宁', '青海', 36.6171, 101.7782, '城中区'],
];

/**
 * The region's full name is needed here, because it is printed in the brackets unchanged.
 */
const regions: Row[] = [
  ['南宁', '广西壮族自治区', 22.817, 108.3665, '青秀区'],
  ['呼和浩特', '内蒙古自治区', 40.8426, 111.7492, '新城区'],
  ['乌鲁木齐', '新疆维吾尔自治区', 43.8256, 87.6168, '天山区'],
  ['拉萨', '西藏自治区', 29.652, 91.1721, '城关区'],
  ['银川', '宁夏回族自治区', 38.4872, 106.2309, '兴庆区'],
];

/**
 * Takes the kind first and returns the function for one row, so it can be handed straight to map.
 */
const build = (kind: City['kind']) => ([name, province, lat, lng, district]: Row): City => ({ name, province, kind, lat, lng, district });

/**
 * The order decides ties: nearestCity replaces its best only for a strictly smaller distance, and
 * so keeps the earlier city.
 */
export const CITIES: readonly City[] = [
  ...municipalities.map(build('municipality')),
  ...provincial.map(build('province')),
  ...regions.map(build('region')),
];

/** A city by its name, with or without the trailing "市". */
export function findCity(name: string): City | undefined {
  // Removes a single 市 at the end, so " 上海市 " becomes 上海. The rest must match exactly; a part of a
  // name, a district or an empty text finds nothing.
  const key = name.trim().replace(/市$/, '');
  return CITIES.find((c) => c.name === key);
}
