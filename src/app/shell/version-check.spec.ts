import { noticeText, versionDiffers } from './version-check';

describe('version comparison', () => {
  it.each([
    // [versi from the service, installed version, differs]
    ['1.0.0', '1.0.0', false],
    ['1.0.1', '1.0.0', true],
    ['1.0', '1.0.0', true],
    [' 1.0.0', '1.0.0', true],
    [14, '14', false],
    [14, '14.0', false],
    [14, '14.0.1', true],
    [14, '15', true],
    [1, '1.0.0', true],
    [0, '', true],
    [0, 'abc', true],
    [14, '0xE', true],
    ['14', '14', false],
    [undefined, '14', true],
    [null, '14', true],
    [null, '', true],
  ] as const)('versi %j against installed %j: differs %s', (versi, installed, differs) => {
    expect(versionDiffers(versi, installed)).toBe(differs);
  });

  it.each([
    ['Atualize <b>já</b>', 'Atualize <b>já</b>'],
    [42, '42'],
    [undefined, ''],
    [null, ''],
    [{ text: 'x' }, ''],
  ])('the notice shows %j as %j', (keterangan, shown) => {
    expect(noticeText(keterangan)).toBe(shown);
  });
});
