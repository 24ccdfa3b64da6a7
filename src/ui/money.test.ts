/*
 * Tables of inputs and expected labels for the money, percentage and count readers. They feed in
 * what a loose server may send: numbers, numeric text, padded text, missing values and plain
 * nonsense. Missing reads as zero and an unreadable or negative amount as --, while toCents goes
 * the other way, from typed yuan to a number of cents.
 */
import { describe, expect, it } from 'vitest'
import { count, percent, ratioPercent, toCents, yuan, yuan2 } from './money'

describe('yuan', () => {
  it.each([
    [1990, '19.9'],
    [100, '1'],
    [1000, '10'],
    [550, '5.5'],
    [1, '0.01'],
    [1999, '19.99'],
    [0, '0'],
    ['1990', '19.9'],
    [' 250 ', '2.5'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    // no amount at all: shown as unknown, never as a figure
    ['abc', '--'],
    [NaN, '--'],
    [{}, '--'],
    [-500, '--'],
    [-99999, '--'],
    ['-99999', '--'],
    ['012345', '--'],
    ['1e5', '--'],
  ])('%j cents → %s', (cents, text) => {
    expect(yuan(cents)).toBe(text)
  })
})

describe('yuan2', () => {
  it.each([
    [1990, '19.90'],
    [100, '1.00'],
    [1005, '10.05'],
    [0, '0.00'],
    ['4999', '49.99'],
    [undefined, '0.00'],
    ['x', '--'],
    [-99999, '--'],
  ])('%j cents → %s', (cents, text) => {
    expect(yuan2(cents)).toBe(text)
  })
})

describe('toCents', () => {
  // 1.005 * 100 lands just below 100.5 in binary; trimmed to 12 digits it is 100.5 again and
  // rounds up to 101. Unreadable text gives 0 here, where the labels show --.
  it.each([
    ['19.9', 1990],
    ['0.29', 29],
    ['19.99', 1999],
    ['1.005', 101],
    [10, 1000],
    ['', 0],
    ['abc', 0],
  ])('%j yuan → %i cents', (y, cents) => {
    expect(toCents(y)).toBe(cents)
  })
})

describe('percent', () => {
  // Text of 1 or more keeps its decimals as sent, so 12.50 stays 12.50%, while 0.053 lies below 1
  // and is rounded to two decimals.
  it.each([
    [0.5, '0.50%'],
    ['0.053', '0.05%'],
    [0.53, '0.53%'],
    [12.5, '12.5%'],
    ['12.50', '12.50%'],
    [1, '1%'],
    [0, '0%'],
    [undefined, '0%'],
    ['n/a', '--'],
    ['abc', '--'],
    ['012345', '--'],
    [-3, '--'],
  ])('odds %j → %s', (v, text) => {
    expect(percent(v)).toBe(text)
  })

  it.each([
    [0.53, '0.53%'],
    [12.7, '12%'],
    [100, '100%'],
    [0, '0%'],
    [1, '1%'],
  ])('whole: %j → %s', (v, text) => {
    expect(percent(v, { whole: true })).toBe(text)
  })
})

describe('ratioPercent', () => {
  it.each([
    [900, 1000, false, '90.00%'],
    [400, 300, false, '133.33%'],
    [400, 300, true, '100.00%'],
    [1, 3, true, '33.33%'],
    [5, 0, false, '0.00%'],
    [5, undefined, false, '0.00%'],
    [-100, 300, false, '--'],
    [100, 'abc', false, '--'],
  ])('%j of %j (cap %s) → %s', (part, whole, cap, text) => {
    expect(ratioPercent(part, whole, { cap })).toBe(text)
  })
})

describe('count', () => {
  it.each([
    [12, '12'],
    ['7', '7'],
    [undefined, '0'],
    [-5, '--'],
    ['abc', '--'],
  ])('%j → %s', (v, text) => {
    expect(count(v)).toBe(text)
  })
})
