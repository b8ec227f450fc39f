/*
 * Runs the four field checks over small tables of input and expected Urdu message, where null
 * means the input is accepted. The two repeat checks share a table because they differ in their
 * answer to an empty repeat.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail, checkPassword, checkRepeatedPassword, checkSamePassword } from './validation';

describe('field checks', () => {
  it.each([
    ['', 'ای میل لکھیں۔'],
    ['   ', 'ای میل لکھیں۔'],
    ['  poet@example.com  ', null],
    ['poet@example', 'درست ای میل لکھیں۔'],
    ['po@et@example.com', 'درست ای میل لکھیں۔'],
    ['po et@example.com', 'درست ای میل لکھیں۔'],
  ])('e-mail %j', (text, message) => {
    expect(checkEmail(text)).toBe(message);
  });

  it.each([
    ['', 'پاس ورڈ لکھیں۔'],
    ['12345', 'پاس ورڈ کم از کم 6 حروف کا ہو۔'],
    ['123456', null],
    ['  12  ', null],
  ])('password %j', (text, message) => {
    // Length counts spaces: two digits with two spaces on either side make 6 characters and pass,
    // while 12345 has 5 and fails.
    expect(checkPassword(text)).toBe(message);
  });

  it.each([
    [checkRepeatedPassword, '', 'secret', 'پاس ورڈ دوبارہ لکھیں۔'],
    [checkRepeatedPassword, 'secre', 'secret', 'دونوں پاس ورڈ ایک جیسے نہیں ہیں۔'],
    [checkRepeatedPassword, 'secret', 'secret', null],
    [checkSamePassword, '', 'secret', 'دونوں پاس ورڈ ایک جیسے نہیں ہیں۔'],
    [checkSamePassword, 'secret ', 'secret', 'دونوں پاس ورڈ ایک جیسے نہیں ہیں۔'],
  ])('%o: %j against %j', (check, text, password, message) => {
    expect(check(text, password)).toBe(message);
  });
});
