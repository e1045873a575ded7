/*
 * Feeds sample text to the plate, hidden-character and password checks and compares the exact
 * answer, refusal text included. The tables set acceptable input beside input spoilt by an
 * invisible or control character, so loosening or tightening a pattern shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import { hasHiddenCharacters, InputRefusal, normalisePlate, passwordInputRefusal } from './inputs.ts';

describe('plates', () => {
  it.each([
    ['贵A12345', '贵A12345'],
    ['贵Ａ１２３４５', '贵A12345'],
    ['贵ad8866', '贵AD8866'],
    [' 贵A12345 ', '贵A12345'],
    ['贵AD12345', '贵AD12345'],
  ])('take %j as %j', (raw, plate) => {
    // Full-width letters and digits fold under NFKC before the pattern runs; outer spaces are
    // trimmed.
    expect(normalisePlate(raw)).toEqual({ ok: true, plate });
  });

  it.each([
    ['a zero-width space', '贵A\u200b12345', InputRefusal.plateHidden],
    ['a NUL', '贵A1234\u0000', InputRefusal.plateHidden],
    ['a bidi override', '\u202e贵A12345', InputRefusal.plateHidden],
    ['a lone surrogate', '贵A1234\ud800', InputRefusal.plateHidden],
    ['only a zero-width space', '\u200b', InputRefusal.plateHidden],
    ['no province', 'AA12345', InputRefusal.plateFormat],
    ['too short', '贵A1234', InputRefusal.plateFormat],
    ['a number', 12345, InputRefusal.plateFormat],
  ])('refuse %s', (_name, raw, msg) => {
    // The hidden check runs first, so a lone zero-width space is refused as hidden, not as badly
    // formed.
    expect(normalisePlate(raw)).toEqual({ ok: false, msg });
  });
});

describe('hidden characters in names', () => {
  it.each([
    ['路小芒', false],
    ['停车达人 🚗', false],
    ['一家 👨‍👩‍👧', false],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿 flag', false],
    ['👍🏽 ok', false],
    ['路\u200b小芒', true],
    ['\u202e芒小路', true],
    ['路\u2066小\u2069芒', true],
    ['a\u0000b', true],
    ['\u3164', true],
    ['\ufeff名字', true],
    ['x\ud83d', true],
  ])('%j hides something: %s', (text, hidden) => {
    // The family emoji passes because its joiners are removed with it; the same kind of character
    // between plain letters stays and is found.
    expect(hasHiddenCharacters(text)).toBe(hidden);
  });
});

describe('new passwords', () => {
  it.each([
    ['abcdef', null],
    ['密码😀😀好长', null],
    [' abcdef ', null],
    ['1     ', 'short'],
    ['😀😀😀', 'short'],
    ['\u0000'.repeat(6), InputRefusal.passwordControl],
    ['abcdef\u007f', InputRefusal.passwordControl],
    ['abcde\ud800', InputRefusal.passwordControl],
  ])('%j → %s', (password, refusal) => {
    // Three emoji are six UTF-16 units but three code points, hence too short for a minimum of 6.
    expect(passwordInputRefusal(password, 6, 'short')).toBe(refusal);
  });
});
