/*
 * Runs `cityFromAddress` over a table of addresses that covers each way out: province then city,
 * municipality, the 20-character fallback, and null for blank or failure texts.
 */
import { describe, expect, it } from 'vitest';
import { cityFromAddress } from './cityFromAddress';

describe('cityFromAddress', () => {
  // In "省市甲省乙市" the 省 at index 0 has 市 right behind it, so the scan moves on to the 省 at index 3
  // and yields 乙.
  it.each([
    ['province and city', '浙江省杭州市西湖区文三路', '杭州'],
    ['municipality', '上海市浦东新区世纪大道100号', '上海'],
    ['municipality: shortest beginning before the first 市', '北京市朝阳区市府大街', '北京'],
    ['"省" directly before "市" is skipped for a later province', '省市甲省乙市', '乙'],
    ['no 市 at all: first 20 characters', '香港特别行政区中西区干诺道中一号国际金融中心二期', '香港特别行政区中西区干诺道中一号国际金融'],
    ['short text without 市 kept whole', '澳门半岛', '澳门半岛'],
    ['"无效" anywhere gives nothing', '浙江省杭州市（坐标无效）', null],
    ['"未检索到" gives nothing', '未检索到地址', null],
    ['"错误" gives nothing', '错误：上海市', null],
    ['empty text gives nothing', '  ', null],
    ['starting with 市 uses the next one', '市中心区济南市', '市中心区济南'],
  ])('%s', (_name, address, expected) => {
    expect(cityFromAddress(address)).toBe(expected);
  });
});
