// The repository of messages sent to drivers and of their feedback.
import type { Db } from '../db/store.ts';

export interface NewMessage {
  title: string;
  content: string;
  time: number;
}

/**
 * Newest first. Several messages can share one start time, so the id breaks the tie; without it
 * their order could change between two calls and paging by offset could repeat or skip a message.
 * With limit 20 and offset 20 the caller gets the 21st to 40th newest.
 */
export function messagesOf(db: Db, ucKey: string, limit: number, offset: number) {
  return db
    .selectFrom('user_messages')
    .select(['usermsg_id', 'usermsg_title', 'usermsg_content', 'usermsg_time_start'])
    .where('usermsg_uc_key', '=', ucKey)
    .orderBy('usermsg_time_start', 'desc')
    .orderBy('usermsg_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function addMessages(db: Db, ucKey: string, messages: readonly NewMessage[]): Promise<void> {
  // An insert needs at least one row of values, so an empty list ends here without touching the
  // database.
  if (messages.length === 0) return;
  await db
    .insertInto('user_messages')
    .values(
      messages.map((m) => ({
        usermsg_uc_key: ucKey,
        usermsg_title: m.title,
        usermsg_content: m.content,
        usermsg_time_start: m.time,
      })),
    )
    .execute();
}

/**
 * Answers the id the database gave the new row, which isOwnFeedback later takes together with the
 * driver's key.
 */
export async function addFeedback(
  db: Db,
  f: { ucKey: string; title: string; content: string; questionId: number; time: number },
): Promise<number> {
  const row = await db
    .insertInto('feedback')
    .values({
      crm_fl_uc_key: f.ucKey,
      crm_fl_title: f.title,
      crm_fl_content: f.content,
      crm_fl_question_id: f.questionId,
      crm_fl_time: f.time,
    })
    .returning('crm_fl_id')
    .executeTakeFirstOrThrow();
  return row.crm_fl_id;
}

/**
 * Both conditions sit in one query, so an unknown id and another driver's feedback give the same
 * false.
 */
export async function isOwnFeedback(db: Db, id: number, ucKey: string): Promise<boolean> {
  const row = await db
    .selectFrom('feedback')
    .select('crm_fl_id')
    .where('crm_fl_id', '=', id)
    .where('crm_fl_uc_key', '=', ucKey)
    .executeTakeFirst();
  return row !== undefined;
}

/** Feedback a driver sent after `since`. */
export async function feedbackSince(db: Db, ucKey: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('crm_fl_uc_key', '=', ucKey)
    .where('crm_fl_time', '>', since)
    .executeTakeFirstOrThrow();
  // The count may come back as a string, as PostgreSQL does for its 64-bit counts, so it is
  // converted before anyone compares or adds it.
  return Number(row.n);
}
