/*
 * Checks that secrets are masked in logged addresses and JSON. Generated inputs compare each
 * masking function with a simpler statement of the same result, a regular expression for maskUrl
 * and the serialized masked copy for maskedJson, while fixed examples cover particular keys and
 * odd objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MASK, maskedJson, maskSecrets, maskUrl } from './channelLog';

/**
 * Fragments that can join into a match or a near miss: '?', 'tok', 'en=' and 'x' give `?token=x`,
 * which is masked, while 'x' followed by 'token=' lacks the separator and stays.
 */
const pieces = fc.constantFrom('?', '&', '#', '=', 'token=', 'token', 'x', 'tok', '?token=', '&token=', 'en=');

describe('maskUrl', () => {
  it('masks each token query value as the pattern [?&]token=[^&#]* describes', () => {
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const url = `http://h/p${parts.join('')}`;
        expect(maskUrl(url)).toBe(url.replace(/([?&]token=)[^&#]*/g, `$1${MASK}`));
      }),
    );
  });
});

describe('maskedJson', () => {
  // The same value appears once as JSON text in `JsonData` and once as a plain value, so both
  // routes are compared.
  const value = fc.jsonValue().map((v) => ({ InterfaceKey: 'k', JsonData: JSON.stringify(v), extra: v }));

  it('is the JSON of the masked copy', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(maskedJson(v)).toBe(JSON.stringify(maskSecrets(v)));
      }),
    );
  });

  it('keeps a "__proto__" key as a key of the copy', () => {
    // JSON.parse makes `__proto__` an ordinary own key; in an object literal it would set the
    // prototype and vanish from the output.
    const v = JSON.parse('{"__proto__":{"token":"t1"},"a":1}');
    expect(maskedJson(v)).toBe(`{"__proto__":{"token":"${MASK}"},"a":1}`);
  });

  it('masks secrets at any depth and inside JsonData', () => {
    const v = { token: 't1', a: [{ UserPass: 'p1' }], JsonData: JSON.stringify({ ucLoginPass: 'p2', b: 1 }) };
    const text = maskedJson(v);
    for (const secret of ['t1', 'p1', 'p2']) expect(text).not.toContain(secret);
    // The quotes are escaped because `JsonData` must remain JSON text inside the outer JSON, with
    // its harmless fields intact.
    expect(text).toContain('\\"b\\":1');
  });

  it.each(['UserPass', 'ucLoginPass', 'ucLoginPassConfirm', 'auto', 'token'])(
    'masks %s, also inside JsonData',
    (key) => {
      const text = maskedJson({ [key]: 'secret-1', JsonData: JSON.stringify({ [key]: 'secret-2' }) });
      expect(text).not.toContain('secret-1');
      expect(text).not.toContain('secret-2');
    },
  );

  it('keeps a "__proto__" key of the data as a key, and masks inside it', () => {
    const v = JSON.parse('{"__proto__":{"token":"t-secret","b":1},"c":2}');
    const text = maskedJson(v);
    expect(text).toMatch(/^\{"__proto__":\{"token":"[^"]+","b":1\},"c":2\}$/);
    expect(text).not.toContain('t-secret');
  });

  it('leaves a value with a toJSON method to the masked copy', () => {
    const when = new Date(0);
    expect(maskedJson({ when })).toBe(JSON.stringify(maskSecrets({ when })));
  });
});
