/*
 * Pins the pure rules behind the try-on screen with small inputs: how the slots close up after a
 * removal, what goes into the request, and how a reply of any shape becomes two strings.
 */
import { describe, expect, it } from 'vitest';
import { buildTryOnRequest, readTryOnResult, removeSlot } from './tryOnChoices';

describe('removing a clothing slot', () => {
  // Later slots move up but gaps stay: taking position 0 from a, "", c gives "", c, "". Position 5
  // is out of range and changes nothing.
  it.each([
    [['a', 'b', 'c'], 0, ['b', 'c', '']],
    [['a', 'b', 'c'], 2, ['a', 'b', '']],
    [['', '', 'c'], 2, ['', '', '']],
    [['a', '', 'c'], 0, ['', 'c', '']],
    [['a', 'b', 'c'], 5, ['a', 'b', 'c']],
  ])('%j without position %i gives %j', (slots, position, expected) => {
    expect(removeSlot(slots, position)).toEqual(expected);
  });
});

describe('the try-on request', () => {
  it('sends the filled slots in order and leaves the photo out when there is none', () => {
    expect(buildTryOnRequest('', ['', 'b', 'c'])).toEqual({ clothingImageUrls: ['b', 'c'] });
    expect(buildTryOnRequest('p', ['a', '', 'c'])).toEqual({ fullBodyPhotoUrl: 'p', clothingImageUrls: ['a', 'c'] });
  });
});

describe('reading the try-on reply', () => {
  // Text that is not JSON ends as two empty strings instead of an error, and a mistyped field is
  // emptied without affecting the other.
  it.each([
    ['an object', { imageUrl: 'https://r/1.jpg', evaluationText: 'e' }, { imageUrl: 'https://r/1.jpg', evaluationText: 'e' }],
    ['JSON text', '{"imageUrl":"https://r/1.jpg"}', { imageUrl: 'https://r/1.jpg', evaluationText: '' }],
    ['mistyped fields', { imageUrl: 5, evaluationText: ['x'] }, { imageUrl: '', evaluationText: '' }],
    ['nothing', null, { imageUrl: '', evaluationText: '' }],
    ['plain text', 'done', { imageUrl: '', evaluationText: '' }],
  ])('from %s', (_case, data, expected) => {
    expect(readTryOnResult(data)).toEqual(expected);
  });
});
