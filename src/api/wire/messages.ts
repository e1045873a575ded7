// Answers of these server functions as the backend sends them: the wire's own field names.
// Resource modules map them to the app's own types; nothing above them reads these.

/** One message the service sent to the driver. */
export interface UserMessageWire {
  usermsg_id: number;
  usermsg_title: string;
  usermsg_content: string;
  usermsg_time_start: number;
}

export interface MessageAnswers {
  /** A page of messages, newest first. */
  'LM-GetUserMessage': UserMessageWire[];
  SubmitComments: { crm_fl_id: number };
}
