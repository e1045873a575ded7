// The service's messages to the driver, and the driver's feedback to the service.

import type { Answer } from '#/api/answer';
import { Bucket, callFunction, cosSave, Func, ObjectKeys } from '#/api/serverFunctions';
import type { UserMessageWire } from '#/api/wire/messages';
import { UserInfo } from '#/core/entity/UserInfo';
import { mapData, rowsOf } from '../mapAnswer';
import { finite } from '../wireValues';

export const MESSAGE_PAGE_SIZE = 10;

/** One message the service sent. */
export interface Message {
  id: number | undefined;
  title: string;
  content: string;
  /** When it was sent, ms; undefined when unknown (the backend writes 0 for that). */
  sentAt: number | undefined;
}

export function messageFromWire(row: Partial<UserMessageWire>): Message {
  const sentAt = finite(row.usermsg_time_start);
  return {
    id: finite(row.usermsg_id),
    title: typeof row.usermsg_title === 'string' ? row.usermsg_title : '',
    content: typeof row.usermsg_content === 'string' ? row.usermsg_content : '',
    sentAt: sentAt === 0 ? undefined : sentAt,
  };
}

/** One page (from 1) of the signed-in driver's messages, newest first. */
export async function messagePage(pageindex: number): Promise<Answer<Message[]>> {
  const answer = await callFunction(Func.LM_GetUserMessage, {
    uckey: UserInfo.basicInfo.ucKey ?? '',
    pagesize: MESSAGE_PAGE_SIZE,
    pageindex,
  });
  return mapData(answer, (list) => rowsOf(list, messageFromWire));
}

/** The title the backend files the app's feedback under: its value is the backend's, not a brand of ours. */
const FEEDBACK_TITLE = 'Velo-app用户意见反馈';

/** Sends the driver's feedback; answers the id the backend gave it (its pictures are stored under it). */
export async function submitFeedback(content: string): Promise<Answer<string>> {
  const answer = await callFunction(Func.SubmitComments, { content, title: FEEDBACK_TITLE, questionid: 1 });
  return mapData(answer, (feedback) => {
    const id: unknown = feedback?.crm_fl_id;
    return id === undefined || id === null ? '' : String(id);
  });
}

/** Stores the pictures of a feedback (Base64 texts, joined by commas) under its id. */
export function saveFeedbackPictures(feedbackId: string, pictures: readonly string[]): Promise<Answer> {
  return cosSave(Bucket.Img, ObjectKeys.feedbackImg(feedbackId), pictures.join(','));
}
