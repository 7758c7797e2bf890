/*
 * Feeds parseLeaveId a table of signed, padded, decimal, hexadecimal and malformed texts and
 * compares each result with the expected number or null.
 */
import { parseLeaveId } from './leave_id';

describe('parseLeaveId', () => {
  it.each([
    ['123', 123],
    [' 123 ', 123],
    ['\t57\n', 57],
    ['+7', 7],
    ['-7', -7],
    ['0', 0],
    ['-0', 0],
    ['007', 7],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['  0xff  ', 255],
    ['9007199254740991', 9007199254740991],
    ['ABC', null],
    ['', null],
    ['   ', null],
    ['12a', null],
    ['1 2', null],
    ['12.0', null],
    ['1e3', null],
    ['0x', null],
    ['0xG1', null],
    ['x1F', null],
    ['+', null],
    ['--1', null],
    ['１２', null],
    ['9007199254740993', null],
  ])('reads %j as %p', (text, expected) => {
    // toBe compares by Object.is, so the "-0" row needs plain 0 and would fail on negative zero.
    expect(parseLeaveId(text)).toBe(expected);
  });
});
