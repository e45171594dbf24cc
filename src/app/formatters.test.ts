/*
 * Pins the pure formatters with tables of input and expected output, covering the edges of each
 * range as well as ordinary values.
 */
import { describe, expect, it } from 'vitest';
import { attr1Str, cssColor, jobSelColor, jpColor, TimeToStr } from './formatters';

describe('jpColor', () => {
  it.each([
    [0, 0xff000000],
    [11, 0xff0000ff],
    [12, 0xffffa500],
    [13, 0xff9400d3],
    [14, 0xffff6347],
    [10, 0xff000000],
    [15, 0xff000000],
    [-1, 0xff000000],
  ] satisfies [number, number][])('grade %i is %s', (grade, colour) => {
    expect(jpColor(grade)).toBe(colour);
  });
});

describe('jobSelColor', () => {
  it.each([
    [1, 0xff0000ff],
    [0, 0xff000000],
    [2, 0xff000000],
  ] satisfies [number, number][])('%i gives %s', (value, colour) => {
    expect(jobSelColor(value)).toBe(colour);
  });
});

describe('attr1Str', () => {
  it.each([
    ['{"A":5,"B":0,"C":3}', '智力:+5 远武:+3'],
    ['{"B":2}', '近武:+2 '],
    ['{"A":1,"B":1,"C":1}', '智力:+1 近武:+1 远武:+1'],
    ['{"A":null,"C":-4}', ''],
    ['{}', ''],
    ['', ''],
  ])('%j gives %j', (text, shown) => {
    // Null, missing and below-1 bonuses add nothing; with B at 0, A and C are separated by the
    // blank that A's part carries.
    expect(attr1Str(text)).toBe(shown);
  });

  it('keeps the blank after A even when it ends the text', () => {
    expect(attr1Str('{"A":5}')).toBe('智力:+5 ');
  });

  // The first three parse but are not objects, the next two hold a bonus that is not an integer,
  // and the last fails in JSON.parse itself.
  it.each(['[1]', 'null', '7', '{"A":"5"}', '{"B":1.5}', 'not json'])('fails on %j', (text) => {
    expect(() => attr1Str(text)).toThrow();
  });
});

describe('TimeToStr', () => {
  it.each([
    [0, ''],
    [59, '59分钟'],
    [60, '1小时'],
    [61, '1小时1分钟'],
    [125, '2小时5分钟'],
    [1500, '25小时'],
    [-3, ''],
  ])('%i minutes read %j', (minutes, shown) => {
    // For 125, 125 / 60 floors to 2 hours and leaves 5 minutes; 1500 leaves 0, so the minutes are
    // dropped.
    expect(TimeToStr(minutes)).toBe(shown);
  });
});

it('cssColor keeps the alpha of an ARGB colour', () => {
  expect(cssColor(0xffff6347)).toBe('rgba(255, 99, 71, 1)');
  expect(cssColor(0x800000ff)).toBe(`rgba(0, 0, 255, ${0x80 / 255})`);
});
