import { describe, expect, it } from 'vitest';
import { decodePicture, findGarments } from '../src/images/recognize';
import { kindProbabilities, shippedWeights, FEATURES } from '../src/images/kindModel';
import { phonePhotos, renderPhoto, type Light, type PhonePhoto } from '../eval/phonePhotos';

/** The development seed's photos (the network never learnt from them), 800 px on the long side. */
const photos = phonePhotos(2);
const small = (photo: PhonePhoto): PhonePhoto => {
  const k = 800 / Math.max(photo.width, photo.height);
  return { ...photo, width: Math.round(photo.width * k), height: Math.round(photo.height * k) };
};
const photoOf = (label: string) => small(photos.find((p) => p.label.startsWith(label)) as PhonePhoto);

async function kindsIn(photo: PhonePhoto, light: Light) {
  const { garments } = await findGarments(await decodePicture(await renderPhoto(photo, light)));
  return garments.map((g) => g.analysis.category.level2);
}

describe('the kind network on rendered phone photos', () => {
  it('ships small weights of the size the features need', () => {
    const weights = shippedWeights();
    expect(weights).not.toBeNull();
    expect(weights?.mean).toHaveLength(FEATURES);
    const p = kindProbabilities(weights!, new Float32Array(FEATURES));
    expect(p.reduce((s, v) => s + v, 0)).toBeCloseTo(1, 6);
  });

  it.each([
    ['T恤 #1', 'even', ['T恤']],
    ['衬衫 #1', 'uneven', ['衬衫']],
    ['毛衣 #4', 'even', ['毛衣']],
    ['卫衣 #1', 'uneven', ['卫衣']],
    ['夹克 #2', 'even', ['夹克']],
    ['大衣 #1', 'uneven', ['大衣']],
    ['牛仔裤 #2', 'even', ['牛仔裤']],
    ['休闲裤 #1', 'uneven', ['休闲裤']],
    ['短裤 #1', 'even', ['短裤']],
    ['半身裙 #2', 'uneven', ['半身裙']],
    ['连衣裙 #1', 'even', ['连衣裙']],
    ['运动鞋 #1', 'uneven', ['运动鞋']],
    ['靴子 #1', 'even', ['靴子']],
    ['高跟鞋 #2', 'uneven', ['高跟鞋']],
    ['手提包 #2', 'even', ['手提包']],
    ['棒球帽 #1', 'uneven', ['棒球帽']],
    ['outfit #2', 'even', ['T恤', '休闲裤']],
    ['outfit #5', 'uneven', ['卫衣', '休闲裤']],
    ['a cup on a table', 'uneven', []],
    ['a sofa', 'even', []],
    ['empty bed sheet', 'uneven', []],
  ] as Array<[string, Light, string[]]>)('reads %s in %s light as %j', async (label, light, kinds) => {
    expect((await kindsIn(photoOf(label), light)).sort()).toEqual([...kinds].sort());
  });

  it('gives the same answer for the same photo', async () => {
    const photo = photoOf('卫衣 #2');
    expect(await kindsIn(photo, 'uneven')).toEqual(await kindsIn(photo, 'uneven'));
  });
});
