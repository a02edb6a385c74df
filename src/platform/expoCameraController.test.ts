/*
 * Table tests for the two helpers that choose a picture size and name a captured picture; both are
 * plain functions, so no camera is opened.
 */
import { largestPictureSize, pictureName } from './expoCameraController';

describe('largestPictureSize', () => {
  // Area decides, not width: 4000x3000 has 12,000,000 pixels and beats the wider 4032x2268 with
  // 9,144,576.
  it.each([
    [['640x480', '4032x3024', '1920x1080'], '4032x3024'],
    [['High', 'Photo', '1280x720'], '1280x720'],
    [['4000x3000', '4032x2268'], '4000x3000'],
    [['Medium'], undefined],
    [[], undefined],
  ])('of %p is %p', (sizes, largest) => {
    expect(largestPictureSize(sizes)).toBe(largest);
  });
});

describe('pictureName', () => {
  // The name's stamp is cut from the UTC string, so the expected names hold in any time zone.
  const takenAt = new Date('2026-12-20T04:05:06.789Z');
  it.each([
    ['file:///data/user/0/id.tavlo.mobile/cache/Camera/3f2a.jpg', '3f2a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'IMG_20261220040506.png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'IMG_20261220040506.jpg'],
    ['blob:http://127.0.0.1:8787/0a1b', 'IMG_20261220040506.jpg'],
  ])('%p is shown as %p', (uri, name) => {
    expect(pictureName(uri, takenAt)).toBe(name);
  });
});
