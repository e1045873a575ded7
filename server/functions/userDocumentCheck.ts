// The user document as a driver saves it ({"userExt": {...}} under the document cipher): its plates are
// stored in their canonical form and plates, nickname and signature may hide no invisible characters.
import { decryptDocument, encryptDocument } from '../crypto.ts';
import { hasHiddenCharacters, InputRefusal, normalisePlate } from '../inputs.ts';

export type DocumentCheck = { ok: true; text: string } | { ok: false; msg: string };

function readDocument(text: string, key: string): Record<string, unknown> | null {
  try {
    const doc = JSON.parse(decryptDocument(text, key)) as unknown;
    return doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The text to store, or why the document is refused. A text that is no readable document is kept as it is. */
export function checkUserDocument(text: string, documentKey: string): DocumentCheck {
  const doc = readDocument(text, documentKey);
  const ext = doc?.userExt;
  if (!doc || !ext || typeof ext !== 'object' || Array.isArray(ext)) return { ok: true, text };
  const fields = ext as Record<string, unknown>;
  if (typeof fields.nickname === 'string' && hasHiddenCharacters(fields.nickname)) {
    return { ok: false, msg: InputRefusal.nicknameHidden };
  }
  if (typeof fields.introduce === 'string' && hasHiddenCharacters(fields.introduce)) {
    return { ok: false, msg: InputRefusal.signatureHidden };
  }
  const given: unknown = fields.cars;
  if (!Array.isArray(given)) return { ok: true, text };
  const cars: string[] = [];
  for (const car of given) {
    const plate = normalisePlate(car);
    if (!plate.ok) return plate;
    if (!cars.includes(plate.plate)) cars.push(plate.plate);
  }
  const same = cars.length === given.length && cars.every((plate, i) => plate === given[i]);
  if (same) return { ok: true, text };
  return { ok: true, text: encryptDocument(JSON.stringify({ ...doc, userExt: { ...fields, cars } }), documentKey) };
}
